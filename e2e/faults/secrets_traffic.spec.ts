import type { Page, Request } from '@playwright/test';

import { storedTexts } from '../storage';
import {
  acceptedTokens,
  backControl,
  expect,
  field,
  fillRegistration,
  newAccountTexts,
  test,
} from './support/fixtures';
import { HEADING } from './support/bodies';
import { button, storedRecords } from './support/screen';

/** The forms a secret could be kept or sent in without being its plain text. */
function forms(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  return [
    secret,
    encodeURIComponent(secret),
    bytes.toString('base64'),
    bytes.toString('base64url'),
    bytes.toString('hex'),
  ];
}

function decoded(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

function holds(text: string, secret: string): boolean {
  return forms(secret).some((form) => text.includes(form));
}

/** Everything the page keeps, and what its address bar and history hold. */
async function keptTexts(page: Page): Promise<string[]> {
  const extra = await page.evaluate(() => [
    location.href,
    JSON.stringify(history.state) ?? '',
    document.title,
    window.name,
  ]);
  return [...(await storedTexts(page)), ...extra];
}

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

function path(url: string): string {
  return new URL(url).pathname;
}

// Counts and places only, in the messages: a failure must not print the secret it found.
test('password and token stay out of the console, storage, URLs and every request but their own', async ({ page }) => {
  const account = newAccountTexts();
  const consoleTexts: string[] = [];
  const requests: Request[] = [];
  const kept: { phase: string; texts: string[] }[] = [];
  page.on('console', (message) => consoleTexts.push(message.text()));
  page.on('pageerror', (error) => consoleTexts.push(String(error), error.stack ?? ''));
  page.on('request', (request) => requests.push(request));
  const tokens = await acceptedTokens(page);
  const keep = async (phase: string) => kept.push({ phase, texts: await keptTexts(page) });

  await page.goto('/');
  await button(page, 'Signup').click();
  await fillRegistration(page, account);
  await button(page, 'Sign up').click();
  await expect(page.getByRole('dialog', { name: 'SUCCESS' })).toBeVisible();
  await keep('sign-up');
  await button(page, 'Ok').click();

  await field(page, 'User Name').fill(account.userid);
  await field(page, 'Password').fill(account.password);
  await button(page, 'Login').click();
  await expect(button(page, 'Logout')).toBeVisible();
  // Scanned while the token is stored, so its ciphertext is among what is searched.
  expect(await storedRecords(page)).toBeGreaterThan(0);
  await keep('signed in');

  await button(page, 'Case Diary').click();
  await expect(page.getByRole('heading', { name: HEADING }).first()).toBeVisible();
  await keep('diary');
  await backControl(page).click();

  await button(page, 'Logout').click();
  await expect(field(page, 'User Name')).toHaveValue('');
  await keep('logged out');

  expect(tokens).toHaveLength(1);
  const token = await (tokens[0] ?? Promise.reject(new Error('no accepted sign-in was seen')));
  expect(token.length).toBeGreaterThan(0);
  const secrets = { password: account.password, token };

  const sent: Sent[] = await Promise.all(
    requests.map(async (request) => ({
      url: request.url(),
      method: request.method(),
      headers: await request.allHeaders(),
      body: request.postData() ?? '',
    })),
  );
  const diaryRequests = sent.filter((request) => path(request.url) === '/api/register/diary');
  expect(diaryRequests.length).toBeGreaterThan(0);
  // The token's one place: the Authorization header of the diary request.
  expect(diaryRequests.every((request) => request.headers.authorization === `Bearer ${token}`)).toBe(true);

  for (const [what, secret] of Object.entries(secrets)) {
    expect(consoleTexts.filter((text) => holds(text, secret)).length, `${what} in the console`).toBe(0);
    for (const { phase, texts } of kept) {
      expect(texts.filter((text) => holds(text, secret)).length, `${what} kept by the page (${phase})`).toBe(0);
    }
    for (const request of sent) {
      const where = `${request.method} ${path(request.url)}`;
      expect(holds(`${request.url} ${decoded(request.url)}`, secret), `${what} in the URL of ${where}`).toBe(false);
      for (const [name, value] of Object.entries(request.headers)) {
        const own = what === 'token' && name === 'authorization' && path(request.url) === '/api/register/diary';
        if (!own) expect(holds(value, secret), `${what} in header ${name} of ${where}`).toBe(false);
      }
      // The password goes only in the bodies of the sign-up and the sign-in.
      const own = what === 'password' && ['/api/signup', '/api/login'].includes(path(request.url));
      if (!own) expect(holds(request.body, secret), `${what} in the body of ${where}`).toBe(false);
    }
  }
  // Positive controls: the checks above look where the secrets really went.
  expect(
    sent.some(
      (request) => path(request.url) === '/api/login' && request.body.includes(JSON.stringify(account.password)),
    ),
  ).toBe(true);
  expect(
    sent.some(
      (request) => path(request.url) === '/api/signup' && request.body.includes(JSON.stringify(account.password)),
    ),
  ).toBe(true);
});
