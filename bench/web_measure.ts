/**
 * Measures the web build in Chromium against its own stand-in service: a cold opening of a large
 * diary and warm ones, each interleaved with the page's own JSON.parse of the same body, the
 * login screen's first frames, days of many cases on a slowed CPU (web_big_days.ts), jumps in the
 * list (web_jumps.ts), and the size of the JavaScript.
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { serveWebBuild } from '../e2e/support/web_build';
import { benchDiary } from './diary_body';
import { ACCOUNT, signIn } from './web_account';
import { measureBigDays, type BigDayFigures } from './web_big_days';
import { measureJumps, type JumpFigures } from './web_jumps';
import { ARM_DIARY_PROBE, DIARY_PROBE, LOGIN_PROBE, PAGE_JSON_PARSE, READ_DIARY_PROBE } from './web_probes';
import { gzippedJs, type JsSize } from './web_size';

/** How long the list is left to add cards on its own after the first one shows. */
export const SETTLE_MS = 1000;
/** The page's JSON.parse is timed this many times after each warm opening. */
const PARSES_PER_ROUND = 3;

export interface Opening {
  readonly cardsAtPaint: number;
  readonly cardsSettled: number;
  /** From the page holding the diary's bytes to the first card painted. */
  readonly bytesToPaintMs: number;
  readonly diaryRequests: number;
}

export interface WebFigures {
  readonly days: number;
  readonly cases: number;
  readonly bodyBytes: number;
  readonly js: JsSize;
  readonly login: readonly { readonly visibleMs: number; readonly typedMs: number }[];
  /** The first opening after signing in. */
  readonly cold: Opening;
  readonly warm: readonly Opening[];
  /** The page's JSON.parse of the diary body, interleaved with the warm openings. */
  readonly pageParseMs: readonly number[];
  readonly bigDays: BigDayFigures;
  readonly jumps: JumpFigures;
}

async function openDiaryOnce(page: Page): Promise<Opening> {
  await page.evaluate(ARM_DIARY_PROBE);
  await page.getByRole('button', { name: 'Case Diary', exact: true }).click();
  await page.waitForFunction('window.__diaryProbe.paintAt !== null', undefined, { timeout: 120_000 });
  await page.waitForTimeout(SETTLE_MS);
  const seen = (await page.evaluate(READ_DIARY_PROBE)) as {
    paintAt: number;
    cardsAtPaint: number;
    cardsSettled: number;
    bodyAt: number | null;
    diaryRequests: number;
  };
  if (seen.bodyAt === null) throw new Error('the page never read the diary body');
  await page
    .getByRole('link', { name: 'Home, back' })
    .or(page.getByRole('button', { name: 'Home, back' }))
    .click();
  await page.getByRole('button', { name: 'Case Diary', exact: true }).waitFor();
  return {
    cardsAtPaint: seen.cardsAtPaint,
    cardsSettled: seen.cardsSettled,
    bytesToPaintMs: seen.paintAt - seen.bodyAt,
    diaryRequests: seen.diaryRequests,
  };
}

async function measureLogin(browser: Browser, url: string): Promise<{ visibleMs: number; typedMs: number }> {
  // A new context each time: nothing cached from an earlier load. The page policy refuses the probes'
  // string predicates as eval, so the bench's own contexts set it aside.
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(LOGIN_PROBE);
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByLabel('User Name', { exact: true }).pressSequentially('a');
    await page.waitForFunction('window.__loginProbe.visibleAt !== null && window.__loginProbe.typedAt !== null');
    const probe = (await page.evaluate('window.__loginProbe')) as { visibleAt: number; typedAt: number };
    return { visibleMs: probe.visibleAt, typedMs: probe.typedAt };
  } finally {
    await context.close();
  }
}

/**
 * The bench account's diary as the service sends it. Asked for apart from the page: the page streams
 * its answer past every cache, so the browser's tools may no longer hold that body.
 */
async function diaryText(apiBaseUrl: string): Promise<string> {
  const login = await fetch(`${apiBaseUrl}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ userid: ACCOUNT.userid, password: ACCOUNT.password, device_name: 'bench' }),
  });
  if (login.status !== 200) throw new Error(`sign-in of the bench account answered ${login.status}`);
  const diary = await fetch(`${apiBaseUrl}register/diary`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${await login.text()}` },
  });
  if (diary.status !== 200) throw new Error(`the bench account's diary answered ${diary.status}`);
  return diary.text();
}

/** The whole measurement: its own stand-in, build and browser, all closed at the end. */
export async function measureWeb(buildDir: string, days: number, rounds: number): Promise<WebFigures> {
  const executablePath = findChromium();
  const service = await serveWebBuild(buildDir);
  let browser: Browser | undefined;
  try {
    const js = await gzippedJs(buildDir);
    const signup = await fetch(`${service.apiBaseUrl}signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify(ACCOUNT),
    });
    if (signup.status !== 200) throw new Error(`signup of the bench account answered ${signup.status}`);
    const diary = benchDiary(days);
    service.seedDiary(ACCOUNT.userid, diary);

    // The collector exposed, so that each timing starts after a collection (see web_probes.ts).
    browser = await chromium.launch({
      executablePath,
      args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
      headless: true,
    });
    const login: { visibleMs: number; typedMs: number }[] = [];
    for (let i = 0; i < rounds; i++) login.push(await measureLogin(browser, service.url));

    const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, bypassCSP: true });
    const page = await context.newPage();
    await page.addInitScript(DIARY_PROBE);
    await page.goto(service.url);
    await signIn(page);
    const cold = await openDiaryOnce(page);
    const text = await diaryText(service.apiBaseUrl);
    // The reference is parsed where the figure is measured: by the page's own engine.
    await page.evaluate(`window.__diaryText = ${JSON.stringify(text)}; undefined`);
    const warm: Opening[] = [];
    const pageParseMs: number[] = [];
    for (let i = 0; i < rounds; i++) {
      warm.push(await openDiaryOnce(page));
      for (let k = 0; k < PARSES_PER_ROUND; k++) pageParseMs.push((await page.evaluate(PAGE_JSON_PARSE)) as number);
    }
    await context.close();
    const bigDays = await measureBigDays(browser, service);
    const jumps = await measureJumps(browser, service);

    return {
      days: diary.length,
      cases: diary.reduce((n, day) => n + day.entries.length, 0),
      bodyBytes: Buffer.byteLength(text, 'utf8'),
      js,
      login,
      cold,
      warm,
      pageParseMs,
      bigDays,
      jumps,
    };
  } finally {
    await browser?.close();
    await service.close();
  }
}
