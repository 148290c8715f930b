import { randomBytes } from 'node:crypto';

import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import type { DiaryDay } from '../dev-service/diary';

export { expect };

/** One account on the stand-in service, with the texts it was registered with. */
export interface Account {
  name: string;
  userid: string;
  password: string;
  email: string;
  mobile: string;
}

/** A fresh account's texts: unique user id and password, every length inside the form's rules. */
export function newAccountTexts(): Account {
  const tag = randomBytes(5).toString('hex');
  return {
    name: 'Test Lawyer',
    userid: `u${tag}`,
    password: `Pw${randomBytes(5).toString('hex')}`,
    email: `${tag}@example.test`,
    mobile: '0987654321',
  };
}

export async function signupThroughApi(request: APIRequestContext, account: Account): Promise<void> {
  const response = await request.post('api/signup', {
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    data: JSON.stringify({
      name: account.name,
      userid: account.userid,
      password: account.password,
      email: account.email,
      mobile: account.mobile,
    }),
  });
  expect(response.status(), 'signup of a test account').toBe(200);
}

/** The token of a fresh sign-in, straight from the login endpoint. */
export async function tokenThroughApi(request: APIRequestContext, account: Account): Promise<string> {
  const response = await request.post('api/login', {
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    data: JSON.stringify({ userid: account.userid, password: account.password, device_name: 'dummy' }),
  });
  expect(response.status(), 'sign-in of a test account').toBe(200);
  return response.text();
}

/** The account's diary, straight from the diary endpoint. */
export async function diaryThroughApi(request: APIRequestContext, account: Account): Promise<DiaryDay[]> {
  const token = await tokenThroughApi(request, account);
  const response = await request.get('api/register/diary', {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(response.status(), 'the diary of a test account').toBe(200);
  return (await response.json()) as DiaryDay[];
}

/**
 * The text input of that label on the screen that is showing. Covered screens stay in the page,
 * hidden, and hold inputs of the same labels.
 */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Fills the registration form that is showing with the account's texts. */
export async function fillRegistration(page: Page, account: Account): Promise<void> {
  await field(page, 'Full Name').fill(account.name);
  await field(page, 'User Id').fill(account.userid);
  await field(page, 'Password').fill(account.password);
  await field(page, 'Email Id').fill(account.email);
  await field(page, 'Mobile No.').fill(account.mobile);
}

/** Signs in through the login screen that is showing and waits for the home screen. */
export async function signInThroughUi(page: Page, account: Pick<Account, 'userid' | 'password'>): Promise<void> {
  await field(page, 'User Name').fill(account.userid);
  await field(page, 'Password').fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
}

/**
 * The tokens of the page's accepted sign-ins, read on their way to the page. The app streams the
 * answer and keeps it out of every cache, so the browser's tools may no longer hold its body later.
 */
export async function acceptedTokens(page: Page): Promise<Promise<string>[]> {
  const tokens: Promise<string>[] = [];
  await page.route('**/api/login', async (route) => {
    const response = await route.fetch();
    if (response.status() === 200) tokens.push(response.text());
    await route.fulfill({ response });
  });
  return tokens;
}

/** A day's heading by the name it is read out with, "Tuesday, 5 March 2024"; it shows dd-mm-yyyy. */
export const DAY_HEADING = /^[A-Z][a-z]+day, \d{1,2} [A-Z][a-z]+ \d{4}$/;

/** The diary's day headings on the page: each of level 2, beneath the screen's title. */
export function dayHeadings(page: Page) {
  return page.getByRole('heading', { name: DAY_HEADING, level: 2 });
}

/** The header's back control, named after the screen beneath ("Login, back") or "Go back"; on the web it is a link. */
export function backControl(page: Page) {
  const name = /(, back|^Go back)$/;
  return page.getByRole('link', { name }).or(page.getByRole('button', { name }));
}

export const test = base.extend<{ account: Account }>({
  // The service and the build are made once per run by the global setup; its address reaches the workers here.
  // Playwright reads a fixture's dependencies from this pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    const url = process.env.E2E_BASE_URL;
    if (url === undefined || url === '')
      throw new Error('E2E_BASE_URL is unset: run the tests with `npx playwright test`');
    await provide(url);
  },
  account: async ({ request }, provide) => {
    const account = newAccountTexts();
    await signupThroughApi(request, account);
    await provide(account);
  },
});
