import { backControl, expect, field, newAccountTexts, test, tokenThroughApi } from './fixtures';

test.describe('registration', () => {
  test('a failed rule shows its text; a valid form is confirmed and leads to a new login screen over the earlier one', async ({
    page,
    request,
  }) => {
    const account = newAccountTexts();
    await page.goto('/');
    // What the first login screen held when "Signup" was pressed must survive beneath the new one.
    await field(page, 'User Name').fill('typed before');
    await field(page, 'Password').fill('also typed');
    await page.getByRole('button', { name: 'Signup', exact: true }).click();
    await expect(page.getByText('Registration', { exact: true })).toBeVisible();

    const signUp = page.getByRole('button', { name: 'Sign up', exact: true });
    await field(page, 'Full Name').fill(' Al ');
    await field(page, 'User Id').fill(account.userid);
    await field(page, 'Password').fill(account.password);
    await field(page, 'Email Id').fill(account.email);
    await field(page, 'Mobile No.').fill('098765432');
    await signUp.click();
    await expect(page.getByText('Name required', { exact: true })).toBeVisible();
    await expect(page.getByText('Mobile required', { exact: true })).toHaveCount(0);

    // Padding is trimmed before the rules count, and before the texts are sent.
    await field(page, 'Full Name').fill(`  ${account.name}  `);
    await signUp.click();
    await expect(page.getByText('Mobile required', { exact: true })).toBeVisible();
    await expect(page.getByText('Name required', { exact: true })).toHaveCount(0);

    await field(page, 'Mobile No.').fill(account.mobile);
    await signUp.click();
    await expect(page.getByText('SUCCESS', { exact: true })).toBeVisible();
    await expect(page.getByText('Successfully registerd. Go to login', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Ok', exact: true }).click();

    await expect(page.getByText('SUCCESS', { exact: true })).toHaveCount(0);
    await expect(field(page, 'Full Name')).toHaveCount(0);
    await expect(field(page, 'User Name')).toHaveValue('');
    await expect(field(page, 'Password')).toHaveValue('');
    // The account exists with the password as typed.
    expect(await tokenThroughApi(request, account)).not.toBe('');

    await backControl(page).click();
    await expect(field(page, 'User Name')).toHaveValue('typed before');
    await expect(field(page, 'Password')).toHaveValue('also typed');
    await expect(backControl(page)).toHaveCount(0);
  });

  test('going back from the form shows the login screen as it was, and a second visit starts empty', async ({
    page,
  }) => {
    await page.goto('/');
    await field(page, 'User Name').fill('still here');
    await page.getByRole('button', { name: 'Signup', exact: true }).click();
    await field(page, 'Full Name').fill('x');
    await page.getByRole('button', { name: 'Sign up', exact: true }).click();
    await expect(page.getByText('Name required', { exact: true })).toBeVisible();

    await backControl(page).click();
    await expect(field(page, 'User Name')).toHaveValue('still here');

    await page.getByRole('button', { name: 'Signup', exact: true }).click();
    await expect(field(page, 'Full Name')).toHaveValue('');
    await expect(page.getByText('Name required', { exact: true })).toHaveCount(0);
  });
});
