import { expect, field, signInThroughUi, test } from './fixtures';

test.describe('sign in', () => {
  test('empty inputs and a refused sign-in keep the login screen; the toast shows 401', async ({ page, account }) => {
    await page.goto('/');
    const login = page.getByRole('button', { name: 'Login', exact: true });

    await login.click();
    await expect(page.getByText('User name required', { exact: true })).toBeVisible();
    await expect(page.getByText('Password required', { exact: true })).toHaveCount(0);

    await field(page, 'User Name').fill(account.userid);
    await login.click();
    await expect(page.getByText('Password required', { exact: true })).toBeVisible();

    await field(page, 'Password').fill(`${account.password}x`);
    await login.click();
    await expect(page.getByRole('alert')).toHaveText('401');
    await expect(login).toBeVisible();
    await expect(page.getByRole('button', { name: 'Logout', exact: true })).toHaveCount(0);
    // Both texts stay where they were typed.
    await expect(field(page, 'User Name')).toHaveValue(account.userid);
    await expect(field(page, 'Password')).toHaveValue(`${account.password}x`);
  });

  test('an accepted sign-in lands on home with its six tiles', async ({ page, account }) => {
    await page.goto('/');
    await signInThroughUi(page, account);

    await expect(page.getByText('Home', { exact: true })).toBeVisible();
    for (const text of ['Case', 'Diary', 'Updatable', 'Cases', 'Calendar', 'View']) {
      await expect(page.getByText(text, { exact: true }).filter({ visible: true }), text).toHaveCount(2);
    }
    // Only the first row's left tile is a control.
    await expect(page.getByRole('button', { name: 'Case Diary', exact: true })).toHaveCount(1);
    await expect(field(page, 'User Name')).toHaveCount(0);
  });
});
