/** The web bench's one account, and its sign-in through the login screen. */
import type { Page } from 'playwright-core';

export const ACCOUNT = {
  name: 'Bench Lawyer',
  userid: 'benchuser',
  password: 'bench-pass1',
  email: 'bench@example.test',
  mobile: '0123456789',
};

export async function signIn(page: Page): Promise<void> {
  await page.getByLabel('User Name', { exact: true }).fill(ACCOUNT.userid);
  await page.getByLabel('Password', { exact: true }).fill(ACCOUNT.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).waitFor();
}
