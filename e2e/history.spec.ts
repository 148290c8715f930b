import type { Page } from '@playwright/test';

import {
  backControl,
  dayHeadings,
  expect,
  field,
  fillRegistration,
  newAccountTexts,
  signInThroughUi,
  test,
} from './fixtures';

// The page is named after the screen on top, so the title tells which screen shows.
const shows = (page: Page, title: string) => expect(page).toHaveTitle(title);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Back from the bottom screen: the browser leaves for the page before the app. */
async function expectLeft(page: Page): Promise<void> {
  await expect.poll(() => page.url()).toBe('about:blank');
}

async function openDiary(page: Page): Promise<void> {
  await button(page, 'Case Diary').click();
  await expect(dayHeadings(page).first()).toBeVisible();
  await shows(page, 'Diary');
}

test.describe("the browser's Back and Forward", () => {
  test('Back pops the top screen as the back control does; Forward never makes it again', async ({ page }) => {
    await page.goto('/');
    await field(page, 'User Name').fill('kept');
    await button(page, 'Signup').click();
    await shows(page, 'Registration');
    await field(page, 'Full Name').fill('first visit');

    await page.goBack();
    await shows(page, 'Login');
    await expect(field(page, 'User Name')).toHaveValue('kept');
    await expect(backControl(page)).toHaveCount(0);

    await page.goForward();
    await shows(page, 'Login');
    await expect(field(page, 'Full Name')).toHaveCount(0);

    // A new registration screen starts empty; the back control and Back stay in step.
    await button(page, 'Signup').click();
    await expect(field(page, 'Full Name')).toHaveValue('');
    await backControl(page).click();
    await shows(page, 'Login');
    await page.goForward();
    await shows(page, 'Login');
    await button(page, 'Signup').click();
    await shows(page, 'Registration');
    await page.goBack();
    await shows(page, 'Login');
    await expect(field(page, 'User Name')).toHaveValue('kept');

    await page.goBack();
    await expectLeft(page);
  });

  test('Back closes the success dialog and leaves the form as it was; after "Ok" it shows the earlier login screen', async ({
    page,
  }) => {
    const account = newAccountTexts();
    await page.goto('/');
    await field(page, 'User Name').fill('earlier');
    await button(page, 'Signup').click();
    await fillRegistration(page, account);
    await button(page, 'Sign up').click();
    await expect(page.getByRole('dialog', { name: 'SUCCESS' })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'SUCCESS' })).toHaveCount(0);
    await shows(page, 'Registration');
    await expect(field(page, 'Full Name')).toHaveValue(account.name);
    await expect(field(page, 'Mobile No.')).toHaveValue(account.mobile);
    await page.goForward();
    await expect(page.getByRole('dialog', { name: 'SUCCESS' })).toHaveCount(0);
    await shows(page, 'Registration');

    // A second account from the same form, confirmed with "Ok" this time.
    await field(page, 'User Id').fill(newAccountTexts().userid);
    await button(page, 'Sign up').click();
    await button(page, 'Ok').click();
    await expect(field(page, 'User Name')).toHaveValue('');
    await expect(backControl(page)).toBeVisible();

    await page.goBack();
    await expect(field(page, 'User Name')).toHaveValue('earlier');
    await expect(backControl(page)).toHaveCount(0);
    await page.goForward();
    await expect(field(page, 'User Name')).toHaveValue('earlier');
    await expect(field(page, 'Full Name')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the diary goes with Back or the back control in any order, and after "Logout" neither Back nor Forward shows home', async ({
    page,
    account,
  }) => {
    await page.goto('/');
    await signInThroughUi(page, account);
    await shows(page, 'Home');

    await openDiary(page);
    await page.goBack();
    await shows(page, 'Home');
    await expect(dayHeadings(page)).toHaveCount(0);
    await page.goForward();
    await shows(page, 'Home');
    await expect(dayHeadings(page)).toHaveCount(0);

    await openDiary(page);
    await backControl(page).click();
    await shows(page, 'Home');
    await page.goForward();
    await shows(page, 'Home');
    await openDiary(page);
    await page.goBack();
    await shows(page, 'Home');

    await button(page, 'Logout').click();
    await shows(page, 'Login');
    await page.goForward();
    await shows(page, 'Login');
    await expect(button(page, 'Logout')).toHaveCount(0);
    await expect(dayHeadings(page)).toHaveCount(0);
    await page.goBack();
    await expectLeft(page);
  });
});

test.describe('addresses', () => {
  test('a reload starts with one login screen, and Back from it still leaves the page', async ({ page }) => {
    await page.goto('/');
    await button(page, 'Signup').click();
    await shows(page, 'Registration');
    await page.reload();
    await shows(page, 'Login');
    await expect(backControl(page)).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');

    await page.goBack();
    await expectLeft(page);
  });

  test.describe('any address of the app starts with one login screen and keeps its address', () => {
    for (const address of ['/', '/home', '/register/diary?day=2024-03-05', '/no/such/screen#RegisterUser']) {
      test(address, async ({ page }) => {
        await page.goto(address);
        await shows(page, 'Login');
        await expect(field(page, 'User Name')).toBeVisible();
        await expect(backControl(page)).toHaveCount(0);
        await button(page, 'Signup').click();
        await shows(page, 'Registration');
        // Screens have no addresses of their own.
        expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(address.replace(/#.*$/, ''));
      });
    }
  });

  test('a new fragment typed into the address is a visit: one login screen', async ({ page }) => {
    await page.goto('/');
    await button(page, 'Signup').click();
    await shows(page, 'Registration');
    await page.goto('/#elsewhere');
    await shows(page, 'Login');
    await expect(backControl(page)).toHaveCount(0);
    await expect(field(page, 'Full Name')).toHaveCount(0);
  });
});
