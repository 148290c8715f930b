import type { Page } from '@playwright/test';

import { backControl, expect, field, fillRegistration, newAccountTexts, signInThroughUi, test } from './fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The title of the screen on top: the one heading of level 1 that shows. */
const title = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true, level: 1 }).filter({ visible: true });

async function expectFocusOnTitle(page: Page, name: string): Promise<void> {
  await expect(title(page, name)).toBeFocused();
  // A title takes the focus without becoming a stop of the Tab key.
  await expect(title(page, name)).toHaveAttribute('tabindex', '-1');
}

test.describe('the focus follows the screen on top', () => {
  test('push, pop by the back control and by Back, and replace put it on the title; Tab goes on from there', async ({
    page,
    account,
  }) => {
    await page.goto('/');
    await button(page, 'Signup').click();
    await expectFocusOnTitle(page, 'Registration');
    // From the title the first Tab reaches the screen's first input, not the back control before it.
    await page.keyboard.press('Tab');
    await expect(field(page, 'Full Name')).toBeFocused();

    await backControl(page).filter({ visible: true }).click();
    await expectFocusOnTitle(page, 'Login');

    await button(page, 'Signup').click();
    await expectFocusOnTitle(page, 'Registration');
    await page.goBack();
    await expectFocusOnTitle(page, 'Login');

    await signInThroughUi(page, account);
    await expectFocusOnTitle(page, 'Home');

    await button(page, 'Case Diary').click();
    await expectFocusOnTitle(page, 'Diary');
    await page.goBack();
    await expectFocusOnTitle(page, 'Home');

    await button(page, 'Logout').click();
    await expectFocusOnTitle(page, 'Login');
  });

  test('the success dialog takes it on "Ok", gives it back when it closes, and "Ok" leads to the new title', async ({
    page,
  }) => {
    const account = newAccountTexts();
    await page.goto('/');
    await button(page, 'Signup').click();
    await fillRegistration(page, account);
    const signUp = button(page, 'Sign up');
    await signUp.click();
    const dialog = page.getByRole('dialog', { name: 'SUCCESS' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Ok', exact: true })).toBeFocused();

    // Escape is the web's back action for a dialog.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(signUp).toBeFocused();

    await field(page, 'User Id').fill(newAccountTexts().userid);
    await signUp.click();
    await expect(dialog.getByRole('button', { name: 'Ok', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expectFocusOnTitle(page, 'Login');
    await expect(backControl(page).filter({ visible: true })).toBeVisible();
  });
});
