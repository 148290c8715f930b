import { backControl, expect, field, signInThroughUi, test } from './fixtures';
import { indexedDbCounts, totalRecords } from './storage';

test('logout lands on a login screen, leaves the browser store empty and cannot be undone by going back', async ({
  page,
  account,
}) => {
  await page.goto('/');
  await signInThroughUi(page, account);
  // The sign-in stored something, so an empty store afterwards means the logout emptied it.
  expect(totalRecords(await indexedDbCounts(page))).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(field(page, 'User Name')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toHaveCount(0);
  await expect.poll(async () => totalRecords(await indexedDbCounts(page))).toBe(0);

  // Nothing beneath the new login screen: neither the back control nor the browser's back reaches home.
  await expect(backControl(page)).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('Home', { exact: true }).filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toHaveCount(0);
});
