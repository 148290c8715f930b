import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import {
  backControl,
  dayHeadings,
  expect,
  field,
  fillRegistration,
  newAccountTexts,
  signInThroughUi,
  test,
} from './fixtures';

/** Every policy violation the page reports, as "directive blocked-address", from its very start. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(text: string): void }).reportViolation;
      report(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

function directivesOf(policy: string): Map<string, string> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );
}

test.describe('the page policy', () => {
  test('the built page allows scripts and connections only where the app needs them', async ({ page, baseURL }) => {
    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const directives = directivesOf(policy ?? '');
    // Beside the page's origin, only the page's own start script, by the hash of its text.
    const inline = await page.evaluate(() =>
      Array.from(document.scripts)
        .filter((script) => script.src === '')
        .map((script) => script.text),
    );
    expect(inline).toHaveLength(1);
    const hash = createHash('sha256')
      .update(inline[0] ?? '')
      .digest('base64');
    expect(directives.get('script-src')).toBe(`'self' 'sha256-${hash}'`);
    expect(directives.get('worker-src')).toBe("'self'");
    expect(directives.get('connect-src')).toBe(`'self' ${new URL(baseURL!).origin}`);
    expect(directives.get('object-src')).toBe("'none'");
    expect(directives.get('base-uri')).toBe("'none'");
    expect(policy).not.toContain('unsafe-eval');
  });

  test('register, "Ok", sign in, the diary, back and log out run with no violation', async ({ page }) => {
    const violations = await watchViolations(page);
    const account = newAccountTexts();
    await page.goto('/');
    await page.getByRole('button', { name: 'Signup', exact: true }).click();
    await fillRegistration(page, account);
    await page.getByRole('button', { name: 'Sign up', exact: true }).click();
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await signInThroughUi(page, account);
    await page.getByRole('button', { name: 'Case Diary', exact: true }).click();
    await expect(dayHeadings(page).first()).toBeVisible();
    await backControl(page).click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(field(page, 'User Name')).toHaveValue('');
    expect(violations).toEqual([]);
  });

  test('the policy is in force: no eval, no inline script, no script or connection from elsewhere', async ({
    page,
  }) => {
    const violations = await watchViolations(page);
    await page.goto('/');
    await expect(field(page, 'User Name')).toBeVisible();
    const outcomes = await page.evaluate(async () => {
      const flags = window as unknown as Record<string, boolean>;
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true';
      document.head.append(inline);
      // A string for setTimeout is compiled later, in the page itself, where eval is refused.
      (setTimeout as (code: string, ms: number) => number)('window.evalRan = true', 0);
      const fetched = await fetch('http://127.0.0.2:9/elsewhere').then(
        () => 'allowed',
        (error: unknown) => (error instanceof Error ? error.name : 'refused'),
      );
      const loaded = await new Promise<string>((resolve) => {
        const element = document.createElement('script');
        element.src = 'http://127.0.0.2:9/elsewhere.js';
        element.onload = () => resolve('allowed');
        element.onerror = () => resolve('refused');
        document.head.append(element);
      });
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { inline: flags.inlineRan ?? false, eval: flags.evalRan ?? false, fetched, loaded };
    });
    expect(outcomes).toEqual({ inline: false, eval: false, fetched: 'TypeError', loaded: 'refused' });
    await expect
      .poll(() => violations.filter((text) => /^(script-src|script-src-elem|connect-src) /.test(text)).sort())
      .toEqual([
        'connect-src http://127.0.0.2:9/elsewhere',
        'script-src eval',
        'script-src-elem http://127.0.0.2:9/elsewhere.js',
        'script-src-elem inline',
      ]);
  });
});

test.describe('the stand-in serving the web build', () => {
  for (const path of ['/', '/manifest.webmanifest', '/any/address']) {
    test(`sends the page headers with ${path}`, async ({ request }) => {
      const response = await request.get(path);
      expect(response.status()).toBe(200);
      const headers = response.headers();
      expect(headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['referrer-policy']).toBe('no-referrer');
    });
  }

  test('no other page can show the app in a frame', async ({ page, baseURL }) => {
    await page.setContent(`<iframe src="${baseURL}" title="framed"></iframe>`, { waitUntil: 'load' });
    const framed = page.frameLocator('iframe[title="framed"]');
    await page.waitForTimeout(500);
    await expect(framed.getByLabel('User Name')).toHaveCount(0);
  });
});
