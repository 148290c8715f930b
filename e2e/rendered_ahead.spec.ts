import type { Page } from '@playwright/test';

import { expect, field, test } from './fixtures';

/**
 * Opens the app with its script held back (a slow network, as far as the page can tell) until
 * `release` is called: the page shows what its HTML alone shows.
 */
async function openWithScriptHeld(page: Page): Promise<{ release: () => void }> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(field(page, 'User Name')).toBeVisible();
  return { release };
}

/** Once the app has taken the page over: the page's own styles for before that are gone. */
async function tookOver(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('rendered-ahead') === null);
}

/** Once the page's script that keeps early presses has run. */
async function pressesKept(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/presses-before-start.js')),
  );
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/** Where the first screen's parts are, and their colours, as a person sees them. */
function looks(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('#root h1, #root input, #root [role="button"], #root [dir="auto"]')).map(
      (element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return [
          element.getAttribute('aria-label') ?? element.textContent,
          Math.round(box.x),
          Math.round(box.y),
          Math.round(box.width),
          Math.round(box.height),
          style.color,
          style.backgroundColor,
          style.borderTopColor,
        ].join(' ');
      },
    ),
  );
}

const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });
const logoutButton = (page: Page) => page.getByRole('button', { name: 'Logout', exact: true });

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the first screen from the page alone, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('shows the form, and the app takes over the same elements with nothing moved or recoloured', async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const { release } = await openWithScriptHeld(page);
      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
      await expect(loginButton(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Signup', exact: true })).toBeVisible();
      const before = await looks(page);
      await page.evaluate(() => {
        for (const input of document.querySelectorAll('input')) (input as unknown as { ahead: boolean }).ahead = true;
      });

      release();
      await tookOver(page);
      expect(await looks(page)).toEqual(before);
      // The very elements of the page, one form of them.
      expect(
        await page.evaluate(() =>
          Array.from(document.querySelectorAll('input')).map(
            (input) => (input as unknown as { ahead?: boolean }).ahead,
          ),
        ),
      ).toEqual([true, true]);
      expect(errors).toEqual([]);
    });
  });
}

test.describe('what is done before the app is ready', () => {
  test('typed text, the focus and the caret stay, and the app signs in with the text', async ({ page, account }) => {
    const { release } = await openWithScriptHeld(page);
    await field(page, 'User Name').click();
    await page.keyboard.type(account.userid);
    await field(page, 'Password').click();
    await page.keyboard.type(`${account.password}ab`);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');

    release();
    await tookOver(page);
    await expect(field(page, 'Password')).toBeFocused();
    await page.keyboard.press('Delete');
    await page.keyboard.press('Delete');
    await expect(field(page, 'User Name')).toHaveValue(account.userid);
    await expect(field(page, 'Password')).toHaveValue(account.password);
    await loginButton(page).click();
    await expect(logoutButton(page)).toBeVisible();
  });

  test('what a password manager filled in is what the app signs in with', async ({ page, account }) => {
    const { release } = await openWithScriptHeld(page);
    // As a password manager fills a form: the value set, an input event, no keys and no focus.
    await page.evaluate(
      ([userid, password]) => {
        for (const [label, value] of [
          ['User Name', userid],
          ['Password', password],
        ]) {
          const input = document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
          if (input === null) throw new Error(`no ${label} input`);
          input.value = value ?? '';
          input.dispatchEvent(new Event('input', { bubbles: true }));
          input.dispatchEvent(new Event('change', { bubbles: true }));
        }
      },
      [account.userid, account.password],
    );

    release();
    await tookOver(page);
    await loginButton(page).click();
    await expect(logoutButton(page)).toBeVisible();
  });

  test('"Login" pressed before shows that it waits, then signs in once', async ({ page, account }) => {
    const { release } = await openWithScriptHeld(page);
    await pressesKept(page);
    await field(page, 'User Name').fill(account.userid);
    await field(page, 'Password').fill(account.password);
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/login')) signIns.push(request.method());
    });
    await loginButton(page).click();
    await expect(loginButton(page)).toHaveAttribute('aria-busy', 'true');

    release();
    await expect(logoutButton(page)).toBeVisible();
    expect(signIns).toEqual(['POST']);
  });

  test('Enter in the password input before signs in once the app is ready, and an Enter left behind is not made', async ({
    page,
    account,
  }) => {
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/login')) signIns.push(request.method());
    });
    // Enter, then back to the user name: the user has moved on, and the Enter is dropped.
    let { release } = await openWithScriptHeld(page);
    await pressesKept(page);
    await field(page, 'User Name').fill(account.userid);
    await field(page, 'Password').fill(account.password);
    await field(page, 'Password').press('Enter');
    await field(page, 'User Name').click();
    release();
    await tookOver(page);
    await expect(field(page, 'User Name')).toBeFocused();
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(signIns).toEqual([]);

    // Enter with the focus kept in the password input: it signs in once, and the page goes nowhere.
    await page.unrouteAll();
    ({ release } = await openWithScriptHeld(page));
    await pressesKept(page);
    const address = page.url();
    await field(page, 'User Name').fill(account.userid);
    await field(page, 'Password').fill(account.password);
    await field(page, 'Password').press('Enter');
    release();
    await expect(logoutButton(page)).toBeVisible();
    expect(signIns).toEqual(['POST']);
    expect(page.url()).toBe(address);
  });

  test('"Signup" pressed before opens the registration screen once the app is ready', async ({ page }) => {
    const { release } = await openWithScriptHeld(page);
    await pressesKept(page);
    const signup = page.getByRole('button', { name: 'Signup', exact: true });
    await signup.press('Enter');
    await expect(signup).toHaveAttribute('aria-busy', 'true');

    release();
    await expect(field(page, 'Full Name')).toBeVisible();
  });
});

test("the app's script is fetched only once the page rendered ahead has been read whole, and the app then takes it over", async ({
  page,
}) => {
  await page.goto('/');
  await tookOver(page);
  const [parsed, fetched] = await page.evaluate(() => [
    (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
      ?.domContentLoadedEventStart ?? NaN,
    performance
      .getEntriesByType('resource')
      .find((entry) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(entry.name))?.startTime ?? NaN,
  ]);
  expect(parsed).toBeLessThan(fetched);
});

test('robots.txt is served as itself, and the page describes the app', async ({ page, request }) => {
  const robots = await request.get('/robots.txt');
  expect(robots.status()).toBe(200);
  expect(robots.headers()['content-type']).toBe('text/plain; charset=utf-8');
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S/);
});
