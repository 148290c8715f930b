import { FAULT_NOTICE, START_AGAIN } from '../../src/ui/messages';
import { dayHeadings, expect, field, signInThroughUi, test } from './support/fixtures';
import { button, storedRecords } from './support/screen';

test('a fault while a screen renders shows the notice; starting again gives a new login screen, the token kept', async ({
  page,
  account,
}) => {
  await page.goto('/');
  await signInThroughUi(page, account);
  const stored = await storedRecords(page);
  expect(stored, 'the token in the store').toBeGreaterThan(0);

  // The diary pads its dates as it renders them: a platform method that fails there is a fault in that render.
  await page.evaluate(() => {
    /* eslint-disable no-extend-native -- the fault is made on purpose, in the page only, and mended below */
    const padStart = String.prototype.padStart;
    String.prototype.padStart = () => {
      throw new Error('a fault while the diary renders');
    };
    Object.assign(window, { mendPadStart: () => (String.prototype.padStart = padStart) });
    /* eslint-enable no-extend-native */
  });
  await button(page, 'Case Diary').click();

  const notice = page.getByRole('main').getByRole('alert');
  await expect(notice).toHaveText(`${FAULT_NOTICE.text}${FAULT_NOTICE.detail ?? ''}`);
  await expect(button(page, 'Logout')).toHaveCount(0);

  await page.evaluate(() => (window as unknown as { mendPadStart(): void }).mendPadStart());
  await button(page, START_AGAIN).click();
  await expect(field(page, 'User Name')).toHaveValue('');
  await expect(notice).toHaveCount(0);
  expect(await storedRecords(page), 'the token in the store').toBe(stored);

  // The app started again works: a sign-in reaches the home screen and the diary shows its days.
  await signInThroughUi(page, account);
  await button(page, 'Case Diary').click();
  await expect(dayHeadings(page).first()).toBeVisible();
});
