import type { ConsoleMessage, Page } from '@playwright/test';

import { diaryJson } from '../../dev-service/diary';
import {
  aim,
  backControl,
  expect,
  field,
  fillRegistration,
  newAccountTexts,
  signInThroughUi,
  test,
  tokenThroughApi,
} from './support/fixtures';
import { diaryDays, HEADING, JSON_UTF8 } from './support/bodies';
import { button, quietMoment, storedRecords } from './support/screen';

/** Every console line and uncaught error of the page, from now on. */
function recordConsole(page: Page): ConsoleMessage[] {
  const lines: ConsoleMessage[] = [];
  page.on('console', (message) => lines.push(message));
  return lines;
}

function errorsOf(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

test.describe('an answer that arrives after its screen has gone', () => {
  test('a sign-in from a second login screen that was left: nothing is stored and the first login screen stays', async ({
    page,
    request,
    faults,
  }) => {
    const account = newAccountTexts();
    await page.goto('/');
    await field(page, 'User Name').fill('first screen');
    await button(page, 'Signup').click();
    await fillRegistration(page, account);
    await button(page, 'Sign up').click();
    await button(page, 'Ok').click();
    await expect(field(page, 'User Name')).toHaveValue('');

    // A real token, so that storing it would be a real sign-in.
    const held = faults.hold({
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: await tokenThroughApi(request, account),
    });
    const login = await aim(page, 'login', held.url);
    await field(page, 'User Name').fill(account.userid);
    await field(page, 'Password').fill(account.password);
    await button(page, 'Login').click();
    await held.arrived;
    await backControl(page).click();
    await expect(field(page, 'User Name')).toHaveValue('first screen');

    const answered = login.settled();
    held.release();
    await answered;
    await quietMoment(page);
    expect(await storedRecords(page)).toBe(0);
    await expect(field(page, 'User Name')).toHaveValue('first screen');
    await expect(button(page, 'Logout')).toHaveCount(0);
    await expect(backControl(page)).toHaveCount(0);
  });

  test('a diary left during its fetch: home stays as it was, with no console error', async ({
    page,
    faults,
    account,
  }) => {
    const lines = recordConsole(page);
    const errors = errorsOf(page);
    await page.goto('/');
    await signInThroughUi(page, account);
    const held = faults.hold({ status: 200, headers: JSON_UTF8, body: diaryJson(diaryDays(3, 2)) });
    const diary = await aim(page, 'register/diary', held.url);
    await button(page, 'Case Diary').click();
    await held.arrived;
    await backControl(page).click();
    await expect(button(page, 'Logout')).toBeVisible();

    const answered = diary.settled();
    held.release();
    await answered;
    await quietMoment(page);
    await expect(button(page, 'Logout')).toBeVisible();
    await expect(page.getByRole('heading', { name: HEADING })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(lines.filter((line) => line.type() === 'error').map((line) => line.text())).toEqual([]);
    expect(errors.map(String)).toEqual([]);
  });

  test('a registration left during its signup: no dialog and no console line', async ({ page, faults }) => {
    const lines = recordConsole(page);
    const account = newAccountTexts();
    await page.goto('/');
    await button(page, 'Signup').click();
    await fillRegistration(page, account);
    const held = faults.hold({ status: 200 });
    const signup = await aim(page, 'signup', held.url);
    await button(page, 'Sign up').click();
    await held.arrived;
    await backControl(page).click();
    await expect(button(page, 'Login')).toBeVisible();

    const answered = signup.settled();
    held.release();
    await answered;
    await quietMoment(page);
    await expect(page.getByText('SUCCESS', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Successfully registerd. Go to login', { exact: true })).toHaveCount(0);
    expect(lines.map((line) => line.text())).not.toContain('added successfully');
    await expect(button(page, 'Login')).toBeVisible();
  });
});
