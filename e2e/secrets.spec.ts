import {
  acceptedTokens,
  backControl,
  dayHeadings,
  expect,
  field,
  fillRegistration,
  newAccountTexts,
  signInThroughUi,
  test,
} from './fixtures';
import { storedTexts } from './storage';

function decoded(url: string): string {
  try {
    return `${url} ${decodeURIComponent(url)}`;
  } catch {
    return url;
  }
}

// Counts only, in the messages: a failure must not print the secret it found.
test("neither the password nor the token shows up in the console, the page's storage or any URL", async ({ page }) => {
  const account = newAccountTexts();
  const consoleTexts: string[] = [];
  const urls: string[] = [];
  page.on('console', (message) => consoleTexts.push(message.text()));
  page.on('pageerror', (error) => consoleTexts.push(String(error), error.stack ?? ''));
  page.on('request', (request) => urls.push(request.url()));
  page.on('framenavigated', (frame) => urls.push(frame.url()));
  const tokens = await acceptedTokens(page);

  await page.goto('/');
  await page.getByRole('button', { name: 'Signup', exact: true }).click();
  await fillRegistration(page, account);
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();

  // A refused sign-in writes its console line while the wrong password is still in the input.
  await field(page, 'User Name').fill(account.userid);
  await field(page, 'Password').fill(`${account.password}!`);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('401');

  await signInThroughUi(page, account);
  await page.getByRole('button', { name: 'Case Diary', exact: true }).click();
  await expect(dayHeadings(page).first()).toBeVisible();
  await backControl(page).click();

  expect(tokens).toHaveLength(1);
  const token = await (tokens[0] ?? Promise.reject(new Error('no accepted sign-in was seen')));
  expect(token.length).toBeGreaterThan(0);
  expect(consoleTexts).toContain('401');

  const stored = await storedTexts(page);
  const secrets = { token, password: account.password, 'wrong password': `${account.password}!` };
  for (const [what, secret] of Object.entries(secrets)) {
    expect(consoleTexts.filter((text) => text.includes(secret)).length, `${what} in the console`).toBe(0);
    expect(stored.filter((text) => text.includes(secret)).length, `${what} in storage`).toBe(0);
    expect(urls.filter((url) => decoded(url).includes(secret)).length, `${what} in a URL`).toBe(0);
  }
});

test('every input is free of autocorrection and spell check, and the passwords are password inputs', async ({
  page,
}) => {
  const settings = async (labels: readonly string[]) =>
    Promise.all(
      labels.map(async (label) => {
        const input = field(page, label);
        return [
          label,
          await input.evaluate((element: HTMLInputElement) => element.type),
          await input.getAttribute('autocorrect'),
          await input.getAttribute('spellcheck'),
        ];
      }),
    );

  await page.goto('/');
  expect(await settings(['User Name', 'Password'])).toEqual([
    ['User Name', 'text', 'off', 'false'],
    ['Password', 'password', 'off', 'false'],
  ]);
  await page.getByRole('button', { name: 'Signup', exact: true }).click();
  await expect(field(page, 'Full Name')).toBeVisible();
  expect(await settings(['Full Name', 'User Id', 'Password', 'Email Id', 'Mobile No.'])).toEqual([
    ['Full Name', 'text', 'off', 'false'],
    ['User Id', 'text', 'off', 'false'],
    ['Password', 'password', 'off', 'false'],
    ['Email Id', 'text', 'off', 'false'],
    ['Mobile No.', 'text', 'off', 'false'],
  ]);
});
