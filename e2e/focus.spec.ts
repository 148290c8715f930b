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

/** Whether the element with the focus shows a ring: an outline of its own, or the browser's. */
function focusRing(page: Page): Promise<{ name: string; ringed: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return { name: 'nothing', ringed: false };
    const { outlineStyle, outlineWidth } = getComputedStyle(element);
    const name = element.getAttribute('aria-label') ?? element.innerText.replace(/\s+/g, ' ');
    return { name, ringed: outlineStyle !== 'none' && (outlineStyle === 'auto' || parseFloat(outlineWidth) >= 2) };
  });
}

const noRing = (name: string) => ({ name, ringed: false });

test.describe('the focus ring', () => {
  test('is never shown to a pointer user: not on first open, not on a title after a click, not on a clicked tile', async ({
    page,
    account,
  }) => {
    await page.goto('/');
    await expectFocusOnTitle(page, 'Login');
    expect(await focusRing(page)).toEqual(noRing('Login'));

    await button(page, 'Signup').click();
    await expectFocusOnTitle(page, 'Registration');
    expect(await focusRing(page)).toEqual(noRing('Registration'));
    await backControl(page).filter({ visible: true }).click();
    await expectFocusOnTitle(page, 'Login');
    expect(await focusRing(page)).toEqual(noRing('Login'));

    await signInThroughUi(page, account);
    await expectFocusOnTitle(page, 'Home');
    expect(await focusRing(page)).toEqual(noRing('Home'));

    // Held down, the tile has the focus and no ring; let go, it opens the diary.
    await button(page, 'Case Diary').hover();
    await page.mouse.down();
    expect(await focusRing(page)).toEqual(noRing('Case Diary'));
    await page.mouse.up();
    await expectFocusOnTitle(page, 'Diary');
    expect(await focusRing(page)).toEqual(noRing('Diary'));
    await page.goBack();
    await expectFocusOnTitle(page, 'Home');
    expect(await focusRing(page)).toEqual(noRing('Home'));
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('is not shown on the title a tap leads to', async ({ page }) => {
      await page.goto('/');
      await button(page, 'Signup').tap();
      await expectFocusOnTitle(page, 'Registration');
      expect(await focusRing(page)).toEqual(noRing('Registration'));
      await backControl(page).filter({ visible: true }).tap();
      await expectFocusOnTitle(page, 'Login');
      expect(await focusRing(page)).toEqual(noRing('Login'));
    });
  });

  test('shows on every control the Tab key reaches, and on the title a key leads to', async ({ page, account }) => {
    await page.goto('/');
    await signInThroughUi(page, account);
    await expectFocusOnTitle(page, 'Home');

    /** Each stop of one round of Tab from the title, until the focus comes back round. */
    async function tabStops(): Promise<{ name: string; ringed: boolean }[]> {
      const stops: { name: string; ringed: boolean }[] = [];
      for (let presses = 0; presses < 12; presses += 1) {
        await page.keyboard.press('Tab');
        const stop = await focusRing(page);
        if (stops.some((seen) => seen.name === stop.name) || stop.name === 'nothing') break;
        stops.push(stop);
      }
      return stops;
    }

    const home = await tabStops();
    expect(home.map((stop) => stop.name)).toEqual(expect.arrayContaining(['Logout', 'Case Diary']));
    expect(home.filter((stop) => !stop.ringed)).toEqual([]);

    await button(page, 'Case Diary').focus();
    await page.keyboard.press('Enter');
    await expectFocusOnTitle(page, 'Diary');
    expect(await focusRing(page)).toEqual({ name: 'Diary', ringed: true });
    const diary = await tabStops();
    expect(diary.length).toBeGreaterThanOrEqual(1);
    expect(diary.filter((stop) => !stop.ringed)).toEqual([]);
  });
});
