import type { Page } from '@playwright/test';

import { expect, field, newAccountTexts, test } from './fixtures';

interface InputFacts {
  label: string | null;
  autocomplete: string | null;
  enterKeyHint: string | null;
  type: string;
  inForm: boolean;
}

/** The visible text inputs, in page order, and the form each belongs to. */
function inputsShown(page: Page): Promise<{ forms: number; inputs: InputFacts[] }> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll('input')).filter((input) => input.checkVisibility());
    const forms = new Set(shown.map((input) => input.form).filter((form) => form !== null));
    return {
      forms: forms.size,
      inputs: shown.map((input) => ({
        label: input.getAttribute('aria-label'),
        autocomplete: input.getAttribute('autocomplete'),
        enterKeyHint: input.getAttribute('enterkeyhint'),
        type: input.type,
        inForm: input.form !== null,
      })),
    };
  });
}

/** Counts the submit events that reach the window, and whether the page took each over. */
async function countSubmits(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = window as unknown as { submits: boolean[] };
    record.submits = [];
    window.addEventListener('submit', (event) => record.submits.push(event.defaultPrevented));
  });
}

const submits = (page: Page) => page.evaluate(() => (window as unknown as { submits: boolean[] }).submits);

async function typeAndReturn(page: Page, label: string, text: string): Promise<void> {
  await expect(field(page, label)).toBeFocused();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

test.describe('forms for password managers', () => {
  test('login: one form with the user name and the current password; Enter moves on, then signs in', async ({
    page,
    account,
  }) => {
    const messages: string[] = [];
    page.on('console', (message) => messages.push(message.text()));
    await page.goto('/');
    expect(await inputsShown(page)).toEqual({
      forms: 1,
      inputs: [
        { label: 'User Name', autocomplete: 'username', enterKeyHint: 'next', type: 'text', inForm: true },
        { label: 'Password', autocomplete: 'current-password', enterKeyHint: 'go', type: 'password', inForm: true },
      ],
    });

    await countSubmits(page);
    const address = page.url();
    await field(page, 'User Name').focus();
    await typeAndReturn(page, 'User Name', account.userid);
    await typeAndReturn(page, 'Password', account.password);
    await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
    // One submission, taken over by the page: no navigation, nothing typed in the address.
    expect(await submits(page)).toEqual([true]);
    expect(page.url()).toBe(address);
    expect(messages.filter((text) => /not contained in a form/i.test(text))).toEqual([]);
  });

  test('registration: one form with the five autofill kinds; Enter moves down the form, and in the last signs up', async ({
    page,
  }) => {
    const account = newAccountTexts();
    await page.goto('/');
    await page.getByRole('button', { name: 'Signup', exact: true }).click();
    await expect(field(page, 'Full Name')).toBeVisible();
    const { forms, inputs } = await inputsShown(page);
    expect(forms).toBe(1);
    expect(
      inputs.map(({ label, autocomplete, enterKeyHint, inForm }) => [label, autocomplete, enterKeyHint, inForm]),
    ).toEqual([
      ['Full Name', 'name', 'next', true],
      ['User Id', 'username', 'next', true],
      ['Password', 'new-password', 'next', true],
      ['Email Id', 'email', 'next', true],
      ['Mobile No.', 'tel', 'go', true],
    ]);

    await countSubmits(page);
    const address = page.url();
    await field(page, 'Full Name').focus();
    // An empty input moves the focus on as well: only the last Enter presses "Sign up".
    await page.keyboard.press('Enter');
    await expect(field(page, 'User Id')).toBeFocused();
    await expect(page.getByText('Name required', { exact: true })).toHaveCount(0);
    await field(page, 'Full Name').focus();
    await typeAndReturn(page, 'Full Name', account.name);
    await typeAndReturn(page, 'User Id', account.userid);
    await typeAndReturn(page, 'Password', account.password);
    await typeAndReturn(page, 'Email Id', account.email);
    await typeAndReturn(page, 'Mobile No.', account.mobile);
    await expect(page.getByRole('dialog', { name: 'SUCCESS' })).toBeVisible();
    expect(await submits(page)).toEqual([true]);
    expect(page.url()).toBe(address);
  });

  test('an Enter that moves down the form leaves alone a focus put back before the browser next runs a timer', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Signup', exact: true }).click();
    await field(page, 'Full Name').focus();
    // A tap back into the input, handled ahead of the timers the Enter queued, as a busy phone does.
    await page.evaluate(() => {
      const input = document.activeElement as HTMLInputElement;
      addEventListener('keydown', () => setTimeout(() => input.focus(), 0), { capture: true, once: true });
    });
    await page.keyboard.press('Enter');
    const focused = await page.evaluate(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return document.activeElement?.getAttribute('aria-label');
    });
    expect(focused).toBe('Full Name');
  });

  test('Enter in the last input runs the rules as the button does', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Signup', exact: true }).click();
    await field(page, 'Mobile No.').fill('123');
    await field(page, 'Mobile No.').press('Enter');
    await expect(page.getByText('Name required', { exact: true })).toBeVisible();
  });
});
