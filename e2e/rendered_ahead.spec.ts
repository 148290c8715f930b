import type { Page, Route } from '@playwright/test';

import { backControl, expect, field, test } from './fixtures';

/**
 * Holds back what the page asks for at `url` (a slow network, as far as the page can tell) until the
 * returned call, which lets it come, or fails it as `then` does.
 */
async function hold(
  page: Page,
  url: string,
  then: (route: Route) => Promise<void> = (route) => route.continue(),
): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    await then(route);
  });
  return release;
}

/** Opens the app with its script held back until `release` is called: the page shows what its HTML alone shows. */
async function openWithScriptHeld(
  page: Page,
  then?: (route: Route) => Promise<void>,
): Promise<{ release: () => void }> {
  const release = await hold(page, '**/_expo/static/js/**', then);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(field(page, 'User Name')).toBeVisible();
  return { release };
}

/** Once the app has taken the page over: the page's own styles for before that are gone. */
async function tookOver(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('rendered-ahead') === null);
}

/** The sign-in requests the page sends, by method, from now on. */
function signInsOf(page: Page): string[] {
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/login')) signIns.push(request.method());
  });
  return signIns;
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
      // A page that differed from the first render would be drawn anew, and the start says so.
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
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

  test('a press as soon as the form shows is kept: the page keeps presses before any script of its own loads', async ({
    page,
    account,
  }) => {
    const signIns = signInsOf(page);
    // Every script file held: only what the page itself holds runs.
    const release = await hold(page, '**/*.js');
    await page.goto('/', { waitUntil: 'commit' });
    await field(page, 'User Name').fill(account.userid);
    await field(page, 'Password').fill(account.password);
    await loginButton(page).click();
    await expect(loginButton(page)).toHaveAttribute('aria-busy', 'true');

    release();
    await expect(logoutButton(page)).toBeVisible();
    expect(signIns).toEqual(['POST']);
  });

  // Each order a person can press in while the app's script is on its way, and what the app then makes of it.
  const orders: { presses: readonly ('Login' | 'Signup')[]; what: string }[] = [
    { presses: ['Login', 'Login'], what: 'the second "Login" finds the first in flight and sends nothing' },
    { presses: ['Login', 'Signup'], what: 'the sign-in is sent, registration opens, and home then takes its place' },
    {
      presses: ['Signup', 'Login'],
      what: 'registration opens, the sign-in beneath it is sent, and home takes its place',
    },
  ];
  for (const { presses, what } of orders) {
    test(`${presses.join(' then ')}, pressed before: ${what}`, async ({ page, account }) => {
      const signIns = signInsOf(page);
      // The sign-in's answer waits until the registration screen has been seen, as on a slow network.
      const answer = await hold(page, '**/api/login');
      const { release } = await openWithScriptHeld(page);
      await field(page, 'User Name').fill(account.userid);
      await field(page, 'Password').fill(account.password);
      for (const name of presses) {
        const button = page.getByRole('button', { name, exact: true });
        await button.click();
        await expect(button).toHaveAttribute('aria-busy', 'true');
      }

      release();
      if (presses.includes('Signup')) await expect(field(page, 'Full Name')).toBeVisible();
      else await expect(loginButton(page)).toHaveAttribute('aria-busy', 'true');
      answer();
      await expect(logoutButton(page)).toBeVisible();
      expect(signIns).toEqual(['POST']);
      // Home took the registration screen's place: the login screen lies beneath it.
      if (presses.includes('Signup')) {
        await backControl(page).click();
        await expect(field(page, 'User Name')).toHaveValue(account.userid);
      }
    });
  }

  test('a press with an input empty has its effect once the app is ready: the error, no request', async ({ page }) => {
    const signIns = signInsOf(page);
    const { release } = await openWithScriptHeld(page);
    await loginButton(page).click();
    release();
    await expect(page.getByText('User name required')).toBeVisible();
    await expect(loginButton(page)).toHaveAttribute('aria-busy', 'false');
    expect(signIns).toEqual([]);
  });

  test('Enter in the user name moves on at once; Enter in the password signs in once the app is ready, wherever the focus went since', async ({
    page,
    account,
  }) => {
    const signIns = signInsOf(page);
    const { release } = await openWithScriptHeld(page);
    const address = page.url();
    await field(page, 'User Name').fill(account.userid);
    await field(page, 'User Name').press('Enter');
    await expect(field(page, 'Password')).toBeFocused();
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');
    await field(page, 'User Name').click();
    release();
    await expect(logoutButton(page)).toBeVisible();
    expect(signIns).toEqual(['POST']);
    // The form was never sent by the page itself.
    expect(page.url()).toBe(address);
  });

  test('"Signup" pressed with the keyboard before opens the registration screen once the app is ready', async ({
    page,
  }) => {
    const { release } = await openWithScriptHeld(page);
    const signup = page.getByRole('button', { name: 'Signup', exact: true });
    await signup.press('Enter');
    await expect(signup).toHaveAttribute('aria-busy', 'true');

    release();
    await expect(field(page, 'Full Name')).toBeVisible();
  });
});

test.describe('a start that fails', () => {
  const notice = (page: Page) => page.getByRole('alert').filter({ hasText: 'The app could not start' });
  const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true });

  /** What a person meets: the notice in place of the form, the focus on "Try again", and no control busy. */
  async function toldItFailed(page: Page): Promise<void> {
    await expect(notice(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'The app could not start' })).toBeVisible();
    await expect(tryAgain(page)).toBeFocused();
    await expect(field(page, 'User Name')).toBeHidden();
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  }

  test('the app\'s script failing to load: the page says so, and "Try again" loads it again', async ({ page }) => {
    const { release } = await openWithScriptHeld(page, (route) => route.abort('connectionfailed'));
    await loginButton(page).click();
    await expect(loginButton(page)).toHaveAttribute('aria-busy', 'true');
    release();
    await toldItFailed(page);

    await page.unrouteAll();
    await tryAgain(page).click();
    await tookOver(page);
    await expect(field(page, 'User Name')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });

  test('a module throwing as the app starts: the page says so', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The login screen's module, found by one of its texts, throws as it is made.
    await page.addInitScript(() => {
      type Define = (factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => unknown;
      let define: Define | undefined;
      Object.defineProperty(window, '__d', {
        configurable: true,
        get: () => define,
        set(real: Define) {
          define = (factory, ...rest) =>
            real(
              factory.toString().includes('User name required')
                ? () => {
                    throw new Error('a module that throws');
                  }
                : factory,
              ...rest,
            );
        },
      });
    });
    await page.goto('/');
    await toldItFailed(page);
    expect(errors).toContain('a module that throws');
  });

  test('the app not taking over in time: the page says so, and the app still takes over should it come', async ({
    page,
  }) => {
    await page.clock.install();
    const { release } = await openWithScriptHeld(page);
    await loginButton(page).click();
    await expect(loginButton(page)).toHaveAttribute('aria-busy', 'true');
    await page.clock.fastForward(9_000);
    await expect(notice(page)).toBeHidden();
    await page.clock.fastForward(1_000);
    await toldItFailed(page);

    await page.clock.resume();
    release();
    await tookOver(page);
    await expect(field(page, 'User Name')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    // The press made before the notice is not made: the person was told it came to nothing.
    await expect(field(page, 'User Name')).toHaveAttribute('aria-invalid', 'false');
  });
});

test("the app's script is asked for as the head is read, run only once the page has been read whole, and the app then takes it over", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = window as unknown as { appScriptAddedAt?: number };
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLScriptElement && node.src.includes('/_expo/static/js/'))
            seen.appScriptAddedAt ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await tookOver(page);
  const [parsed, fetched, run] = await page.evaluate(() => [
    (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
      ?.domContentLoadedEventStart ?? NaN,
    performance
      .getEntriesByType('resource')
      .find((entry) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(entry.name))?.startTime ?? NaN,
    (window as unknown as { appScriptAddedAt?: number }).appScriptAddedAt ?? NaN,
  ]);
  // Its download goes on beside the rest of the page; the app takes over a page that is all there.
  expect(fetched).toBeLessThan(parsed);
  expect(parsed).toBeLessThanOrEqual(run);
});

test('robots.txt is served as itself, and the page describes the app', async ({ page, request }) => {
  const robots = await request.get('/robots.txt');
  expect(robots.status()).toBe(200);
  expect(robots.headers()['content-type']).toBe('text/plain; charset=utf-8');
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S/);
});
