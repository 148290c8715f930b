import type { Page } from '@playwright/test';

import { backControl, dayHeadings, diaryThroughApi, expect, field, signInThroughUi, test } from './fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A new login screen alone: no signed-in screen anywhere in the page, shown or covered, and no diary text. */
async function expectSignedOut(page: Page, diaryTexts: readonly string[]): Promise<void> {
  await expect(page).toHaveTitle('Login');
  await expect(field(page, 'User Name')).toHaveValue('');
  await expect(backControl(page)).toHaveCount(0);
  await expect(button(page, 'Logout')).toHaveCount(0);
  await expect(button(page, 'Case Diary')).toHaveCount(0);
  await expect(dayHeadings(page)).toHaveCount(0);
  // One look for all the texts: a look for each, several times a test, is hundreds of round trips to a busy page.
  await expect(page.getByText(wholeTextOneOf(diaryTexts))).toHaveCount(0);
}

/** Matches an element whose whole text is one of `texts`. */
function wholeTextOneOf(texts: readonly string[]): RegExp {
  return new RegExp(`^(?:${texts.map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);
}

test('"Logout" in one tab signs the other tabs out, with no way back to what they showed', async ({
  context,
  request,
  account,
}) => {
  const days = await diaryThroughApi(request, account);
  const parties = [...new Set(days.flatMap((day) => day.entries.flatMap((entry) => [entry.fParty, entry.sParty])))];
  expect(parties.length, 'the sample diary lists cases').toBeGreaterThan(0);

  const tabA = await context.newPage();
  const tabB = await context.newPage();
  const tabC = await context.newPage();
  await tabA.goto('/');
  await signInThroughUi(tabA, account);
  await tabB.goto('/');
  await signInThroughUi(tabB, account);
  await button(tabB, 'Case Diary').click();
  await expect(dayHeadings(tabB).first()).toBeVisible();
  await expect(tabB.getByText(parties[0]!, { exact: true }).first()).toBeVisible();
  // A tab that shows nothing of a user keeps what was typed there.
  await tabC.goto('/');
  await field(tabC, 'User Name').fill('half typed');

  const sentFromB: string[] = [];
  tabB.on('request', (sent) => {
    if (sent.url().endsWith('/api/register/diary')) sentFromB.push(sent.headers()['authorization'] ?? '');
  });

  await button(tabA, 'Logout').click();
  await expect(field(tabA, 'User Name')).toHaveValue('');
  await expectSignedOut(tabB, parties);
  await expect(field(tabC, 'User Name')).toHaveValue('half typed');

  // The new login screen is the bottom screen: Back leaves the app, and coming Forward again shows only it.
  await tabB.goBack();
  await expect.poll(() => tabB.url()).toBe('about:blank');
  for (let press = 0; press < 3; press += 1) {
    await tabB.goForward();
    await expectSignedOut(tabB, parties);
  }

  // Signed in anew, the tab works as before; none of its diary requests went out without a token.
  await signInThroughUi(tabB, account);
  await button(tabB, 'Case Diary').click();
  await expect(dayHeadings(tabB).first()).toBeVisible();
  expect(sentFromB).toHaveLength(1);
  expect(sentFromB).not.toContain('Bearer null');
});
