import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { diaryJson } from '../dev-service/diary';
import { startDevService } from '../dev-service/server';
import { prepareDelivery } from '../scripts/web_delivery';
import { SERVICE_UNREACHABLE } from '../src/ui/messages';
import {
  acceptedTokens,
  backControl,
  dayHeadings,
  diaryThroughApi,
  expect,
  field,
  signInThroughUi,
  test,
} from './fixtures';
import { WEB_BUILD_DIR } from './support/web_build';

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** Once the page's service worker is active, with the files of its build kept. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every URL the origin's caches hold, with the text of its body. */
function cachedEntries(page: Page): Promise<{ url: string; body: string }[]> {
  return page.evaluate(async () => {
    const entries: { url: string; body: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        entries.push({ url: request.url, body: response === undefined ? '' : await response.text() });
      }
    }
    return entries;
  });
}

test.describe('with no network, once opened with one', () => {
  test('a reload opens on the login screen, and sign-in says the service cannot be reached', async ({
    page,
    context,
    account,
  }) => {
    await page.goto('/');
    await expect(field(page, 'User Name')).toBeVisible();
    await workerReady(page);

    await context.setOffline(true);
    await page.reload();
    await expect(field(page, 'User Name')).toBeVisible();
    await field(page, 'User Name').fill(account.userid);
    await field(page, 'Password').fill(account.password);
    await button(page, 'Login').click();
    await expect(page.getByRole('alert')).toHaveText(SERVICE_UNREACHABLE);
    await expect(button(page, 'Login')).toBeEnabled();
    await expect(button(page, 'Logout')).toHaveCount(0);
  });

  test('the diary fails as the network does, never with an answer kept from before', async ({
    page,
    context,
    account,
  }) => {
    await page.goto('/');
    await signInThroughUi(page, account);
    await button(page, 'Case Diary').click();
    await expect(dayHeadings(page).first()).toBeVisible();
    await backControl(page).click();
    await workerReady(page);

    await context.setOffline(true);
    await button(page, 'Case Diary').click();
    await expect(page.getByRole('alert')).toContainText(SERVICE_UNREACHABLE);
    await expect(dayHeadings(page)).toHaveCount(0);
  });

  test('after logout the caches hold no answer of the service, no token and no diary', async ({
    page,
    request,
    account,
    baseURL,
  }) => {
    const tokens = await acceptedTokens(page);
    await page.goto('/');
    await signInThroughUi(page, account);
    await button(page, 'Case Diary').click();
    await expect(dayHeadings(page).first()).toBeVisible();
    await backControl(page).click();
    await button(page, 'Logout').click();
    await expect(field(page, 'User Name')).toHaveValue('');
    await workerReady(page);

    const [token] = await Promise.all(tokens);
    const days = await diaryThroughApi(request, account);
    const firstDay = diaryJson(days.slice(0, 1)).slice(1, -1);
    const entries = await cachedEntries(page);
    expect(entries.map((entry) => entry.url)).toContain(new URL('/index.html', baseURL).href);
    for (const { url, body } of entries) {
      expect(new URL(url).pathname).not.toMatch(/^\/api(\/|$)/);
      expect(body).not.toContain(token);
      expect(body).not.toContain(firstDay);
      expect(body).not.toContain('"entries":');
    }
  });
});

/** A copy of the run's build that says which it is, in its page and in its script. */
function markedBuild(root: string, mark: string, apiBaseUrl: string): string {
  const dir = path.join(root, mark);
  cpSync(WEB_BUILD_DIR, dir, { recursive: true });
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const script = readdirSync(scripts).find((name) => /^index-[0-9a-f]+\.js$/.test(name));
  if (script === undefined) throw new Error(`no script in ${scripts}`);
  // The screens' scripts loaded later stay as they are.
  for (const name of readdirSync(scripts)) if (name.startsWith(script)) rmSync(path.join(scripts, name));
  // A new content, a new hashed name, as a new build has.
  const renamed = script.replace(/-[0-9a-f]+\.js$/, `-${mark.repeat(32).slice(0, 32)}.js`);
  const source = readFileSync(path.join(WEB_BUILD_DIR, '_expo', 'static', 'js', 'web', script), 'utf8');
  writeFileSync(path.join(scripts, renamed), `${source}\nwindow.caseDiaryBuild = ${JSON.stringify(mark)};\n`);
  const page = path.join(dir, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8')
      .replaceAll(script, renamed)
      .replace('</head>', `<meta name="case-diary-build" content="${mark}" /></head>`),
  );
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (/\.(br|gz)$/.test(name)) rmSync(path.join(dir, name));
  }
  prepareDelivery(dir, apiBaseUrl);
  return dir;
}

/** Which build the page runs: its page's mark, and its script's, once the script has run (after the first paint). */
async function buildOf(page: Page): Promise<string[]> {
  await page.waitForFunction(() => 'caseDiaryBuild' in window);
  return page.evaluate(() => [
    document.querySelector('meta[name="case-diary-build"]')?.getAttribute('content') ?? 'none',
    String((window as unknown as { caseDiaryBuild?: string }).caseDiaryBuild),
  ]);
}

test.describe('two builds on one host', () => {
  // Making the two builds (compressing them above all) is heavy work, no part of what the test times.
  let root: string;
  let served: string;
  let service: Awaited<ReturnType<typeof startDevService>>;
  let older: string;
  let newer: string;
  test.beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'e2e-builds-'));
    served = path.join(root, 'served');
    service = await startDevService({ port: 0, dbFile: ':memory:', distDir: served, log: () => undefined });
    older = markedBuild(root, 'a', service.apiBaseUrl);
    newer = markedBuild(root, 'b', service.apiBaseUrl);
  });
  test.afterAll(async () => {
    await service?.close();
    if (root !== undefined) rmSync(root, { recursive: true, force: true });
  });
  const serve = (dir: string) => {
    symlinkSync(dir, `${served}.next`);
    renameSync(`${served}.next`, served);
  };

  test('a new build takes over on the next opening, and an old worker never mixes two builds', async ({ context }) => {
    serve(older);
    let page = await context.newPage();
    await page.goto(service.url);
    await expect(field(page, 'User Name')).toBeVisible();
    await workerReady(page);
    await page.reload();
    expect(await buildOf(page)).toEqual(['a', 'a']);

    // Offline, the worker of the open build serves that build alone, though the host has a newer one.
    serve(newer);
    await context.setOffline(true);
    await page.reload();
    await expect(field(page, 'User Name')).toBeVisible();
    expect(await buildOf(page)).toEqual(['a', 'a']);

    // With the network, the next opening is the new build, whole.
    await context.setOffline(false);
    await page.reload();
    await expect(field(page, 'User Name')).toBeVisible();
    expect(await buildOf(page)).toEqual(['b', 'b']);

    // Its worker, waiting until the old build's pages close, then keeps it for the next opening offline.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null))
      .toBe(true);
    const watcher = await context.newPage();
    const devtools = await context.newCDPSession(watcher);
    // The worker that was waiting, once it is the active one.
    const waiting = new Set<string>();
    const activated = new Promise<void>((resolve) => {
      devtools.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        for (const version of versions) {
          if (!version.scriptURL.startsWith(service.url)) continue;
          if (version.status === 'installed') waiting.add(version.versionId);
          if (version.status === 'activated' && waiting.has(version.versionId)) resolve();
        }
      });
    });
    await devtools.send('ServiceWorker.enable');
    await page.close();
    await activated;
    await context.setOffline(true);
    page = await context.newPage();
    await page.goto(service.url);
    await expect(field(page, 'User Name')).toBeVisible();
    expect(await buildOf(page)).toEqual(['b', 'b']);
    const kept = await cachedEntries(page);
    expect(kept.some((entry) => entry.url.includes('-aaaaaaaa'))).toBe(false);
    expect(kept.some((entry) => entry.url.includes('-bbbbbbbb'))).toBe(true);
  });
});
