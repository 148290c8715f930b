import type { Page } from '@playwright/test';

import { APP_SCRIPT } from '../src/platform/take_over.web';
import { SCREEN_UNLOADED_NOTICE, TRY_AGAIN } from '../src/ui/messages';
import { dayHeadings, expect, signInThroughUi, test } from './fixtures';

// The offline worker would answer from its own copy: here the page fetches the screens' scripts itself.
test.use({ serviceWorkers: 'block' });

/** The scripts of the screens past the first, which the web build splits off the app's own script. */
const SCREEN_SCRIPTS = ['home', 'register_user', 'diary_home'];
const scriptOf = (name: string) => `**/_expo/static/js/web/${name}-*.js`;

function fetchedOnce(page: Page, name: string) {
  return page.waitForEvent('requestfinished', (request) => request.url().includes(`/_expo/static/js/web/${name}-`));
}

test('once the app has taken over, the other screens open from scripts it has fetched already', async ({ page }) => {
  const fetched = Promise.all(SCREEN_SCRIPTS.map((name) => fetchedOnce(page, name)));
  await page.goto('/');
  await fetched;
  // From here on no script comes: the registration screen opens from what the app holds.
  for (const name of SCREEN_SCRIPTS) await page.route(scriptOf(name), (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Signup', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Registration', exact: true, level: 1 })).toBeVisible();
  await expect(page.getByLabel('Full Name', { exact: true })).toBeVisible();
});

test('a screen whose script does not arrive says so, and "Try again" fetches it and shows the screen', async ({
  page,
  account,
}) => {
  await page.route(scriptOf('diary_home'), (route) => route.abort('connectionrefused'));
  const refused = page.waitForEvent('requestfailed', (request) => request.url().includes('/diary_home-'));
  await page.goto('/');
  await refused;
  await signInThroughUi(page, account);
  await page.getByRole('button', { name: 'Case Diary', exact: true }).click();
  // Opening the screen tries once more, and says so when that fails too.
  await expect(page.getByRole('alert').filter({ hasText: SCREEN_UNLOADED_NOTICE.text })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Diary', exact: true, level: 1 })).toBeVisible();

  await page.unroute(scriptOf('diary_home'));
  await page.getByRole('button', { name: TRY_AGAIN, exact: true }).click();
  await expect(dayHeadings(page).first()).toBeVisible();
  await expect(page.getByRole('button', { name: TRY_AGAIN, exact: true })).toHaveCount(0);
});

test("the scripts the page starts with hold no list: the toolkit's virtualized list comes with the diary's script", async ({
  page,
  request,
}) => {
  const listCode = 'maxToRenderPerBatch';
  const diary = fetchedOnce(page, 'diary_home');
  await page.goto('/');
  const first = (await page.locator(`script[${APP_SCRIPT}]`).getAttribute(APP_SCRIPT))?.split(' ') ?? [];
  expect(first.length).toBeGreaterThan(0);
  for (const source of first) expect(await (await request.get(source)).text()).not.toContain(listCode);
  expect(await (await request.get((await diary).url())).text()).toContain(listCode);
});
