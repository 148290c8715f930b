import type { Locator, Page } from '@playwright/test';

import { backControl, expect, field, newAccountTexts, test } from './support/fixtures';
import { HEADING } from './support/bodies';
import { button } from './support/screen';

/**
 * Presses Tab until `target` has the focus. Every stop on the way must be on screen: focus that
 * lands in a covered screen or behind the dialog is lost to the user.
 */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < 25; presses += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const focused = document.activeElement;
      if (!(focused instanceof HTMLElement) || focused === document.body) return { visible: true, name: '' };
      return {
        visible: focused.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
        name: focused.getAttribute('aria-label') ?? focused.tagName,
      };
    });
    expect(stop.visible, `focus on a hidden element (${stop.name})`).toBe(true);
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error('Tab never reached the control');
}

async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await tabTo(page, field(page, label));
  await page.keyboard.type(text);
  await expect(field(page, label)).toHaveValue(text);
}

test('register, dismiss the dialog, sign in, open the diary, go back and log out with the keyboard alone', async ({
  page,
}) => {
  const account = newAccountTexts();
  await page.goto('/');

  await tabTo(page, button(page, 'Signup'));
  await page.keyboard.press('Enter');
  await expect(field(page, 'Full Name')).toBeVisible();
  await typeInto(page, 'Full Name', account.name);
  await typeInto(page, 'User Id', account.userid);
  await typeInto(page, 'Password', account.password);
  await typeInto(page, 'Email Id', account.email);
  await typeInto(page, 'Mobile No.', account.mobile);
  await tabTo(page, button(page, 'Sign up'));
  await page.keyboard.press('Space');

  await expect(page.getByRole('dialog', { name: 'SUCCESS' })).toBeVisible();
  await tabTo(page, button(page, 'Ok'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'SUCCESS' })).toHaveCount(0);

  await typeInto(page, 'User Name', account.userid);
  await typeInto(page, 'Password', account.password);
  await tabTo(page, button(page, 'Login'));
  await page.keyboard.press('Enter');
  await expect(button(page, 'Logout')).toBeVisible();

  await tabTo(page, button(page, 'Case Diary'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: HEADING }).first()).toBeVisible();

  await tabTo(page, backControl(page).filter({ visible: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: HEADING })).toHaveCount(0);

  await tabTo(page, button(page, 'Logout'));
  await page.keyboard.press('Space');
  await expect(field(page, 'User Name')).toHaveValue('');
  await expect(button(page, 'Logout')).toHaveCount(0);
});

test('Enter in the password input signs in', async ({ page, account }) => {
  await page.goto('/');
  await typeInto(page, 'User Name', account.userid);
  await typeInto(page, 'Password', account.password);
  await page.keyboard.press('Enter');
  await expect(button(page, 'Logout')).toBeVisible();
});
