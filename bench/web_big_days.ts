/**
 * Days of many cases on a CPU slowed as a mid-range phone's: the longest main-thread task while the
 * diary opens on one, and while the list is scrolled to one further down.
 */
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { diaryJson } from '../dev-service/diary';
import type { DevService } from '../dev-service/server';
import { bigDayDiary } from './diary_body';
import { ACCOUNT, signIn } from './web_account';
import {
  ARM_DIARY_PROBE,
  ARM_LONG_TASKS,
  DIARY_PROBE,
  headingOnScreen,
  holdDiaryBytes,
  LONG_TASK_PROBE,
  PAGE_DECODE,
  quietAfterPaint,
  READ_LONG_TASKS,
  SCROLL_DIARY,
} from './web_probes';

/** Cases on the first day of the diaries opened. */
export const BIG_DAYS = [100, 1000, 10_000] as const;
/** Cases on the day scrolled to, and the days before it. */
export const LATER_BIG_DAY = { cases: 1000, at: 30 } as const;
/** DevTools' CPU throttling: about a mid-range phone. */
export const CPU_SLOWDOWN = 4;
/** How long the page must run no long task to count as quiet. */
export const QUIET_MS = 1000;
/** Each measurement is made this many times, each in a new page. */
const ROUNDS = 5;
const DIARY_DAYS = 100;

/** Openings of a diary whose first day holds `cases` cases. */
export interface BigDay {
  readonly cases: (typeof BIG_DAYS)[number];
  /** Per opening: the longest main-thread task from the tap until the page is quiet (0: none of 50 ms or more). */
  readonly longestTaskMs: readonly number[];
  /** Per opening: the task that ran the tap's click handler, the screen's push (0: under 50 ms). */
  readonly clickTaskMs: readonly number[];
  /** Per opening: the longest of the other tasks, the diary's own work. */
  readonly otherTaskMs: readonly number[];
  /** Per opening: the longest task from the diary's bytes in the page until quiet, the day's render. */
  readonly renderTaskMs: readonly number[];
  /** Per opening: the tap to the first case painted. */
  readonly tapToPaintMs: readonly number[];
  /** Per opening: the elements in the page once the first case is painted. */
  readonly elementsAtPaint: readonly number[];
}

export interface BigDayFigures {
  readonly openings: readonly BigDay[];
  /** Per round: the longest task from the first scroll until the page is quiet with the day on screen. */
  readonly scrolledToMs: readonly number[];
  /** The biggest day's diary: the app's decoding of its bytes in the page, on the slowed CPU, per round. */
  readonly decodeMs: readonly number[];
  readonly decodedBytes: number;
}

interface LongTask {
  readonly start: number;
  readonly ms: number;
  readonly click: boolean;
}

const longest = (tasks: readonly LongTask[]) => Math.max(0, ...tasks.map((task) => task.ms));

/** A new page, signed in at full speed, on which `measure` runs. */
async function inNewPage<T>(
  browser: Browser,
  url: string,
  measure: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(DIARY_PROBE);
    await page.addInitScript(LONG_TASK_PROBE);
    await page.goto(url);
    await signIn(page);
    return await measure(page, context);
  } finally {
    await context.close();
  }
}

/** Slows the page's CPU, then lets the work begun at full speed end before anything is counted. */
async function slowDown(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(QUIET_MS);
}

async function openDiary(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Case Diary', exact: true }).click();
  await page.waitForFunction(quietAfterPaint(QUIET_MS), undefined, { timeout: 120_000, polling: 100 });
}

/** One opening on the slowed CPU: from the tap until the first card is painted and the page is quiet. */
function openSlowed(browser: Browser, url: string) {
  return inNewPage(browser, url, async (page, context) => {
    await slowDown(page, context);
    await page.evaluate(ARM_DIARY_PROBE);
    const tapAt = (await page.evaluate(ARM_LONG_TASKS)) as number;
    await openDiary(page);
    const tasks = (await page.evaluate(READ_LONG_TASKS)) as LongTask[];
    const { paintAt, bodyAt, elementsAtPaint } = (await page.evaluate('window.__diaryProbe')) as {
      paintAt: number;
      bodyAt: number;
      elementsAtPaint: number;
    };
    return {
      longestMs: longest(tasks),
      clickMs: longest(tasks.filter((task) => task.click)),
      otherMs: longest(tasks.filter((task) => !task.click)),
      renderMs: longest(tasks.filter((task) => task.start >= bodyAt)),
      tapToPaintMs: paintAt - tapAt,
      elementsAtPaint,
    };
  });
}

/**
 * The diary opened at full speed, then on the slowed CPU the list scrolled half a screen at a time, as
 * a quick flick goes, until the heading of the day before the big one is on screen; there it stops, as
 * a reader would, with the big day just below. The longest task from the first scroll until the big
 * day's card is made and the page is quiet.
 */
function scrollSlowed(browser: Browser, url: string, before: string, big: string) {
  return inNewPage(browser, url, async (page, context) => {
    await page.evaluate(ARM_DIARY_PROBE);
    await openDiary(page);
    await slowDown(page, context);
    await page.evaluate(ARM_LONG_TASKS);
    for (let step = 0; !((await page.evaluate(headingOnScreen(before))) as boolean); step++) {
      if (step === 200) throw new Error(`${before} never came on screen`);
      await page.evaluate(SCROLL_DIARY);
      await page.waitForTimeout(150);
    }
    await page.getByRole('heading').filter({ hasText: big }).waitFor({ state: 'attached', timeout: 120_000 });
    await page.waitForFunction(quietAfterPaint(QUIET_MS), undefined, { timeout: 120_000, polling: 100 });
    return longest((await page.evaluate(READ_LONG_TASKS)) as LongTask[]);
  });
}

/** The app's decoding, bundled for the page. */
async function decoderScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'page_decode_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2022',
  });
  const code = result.outputFiles[0]?.text;
  if (code === undefined) throw new Error('esbuild gave no decoder bundle');
  return code;
}

/** The app's decoding of the diary's bytes, timed in a signed-in page on the slowed CPU, once a round. */
function decodeSlowed(browser: Browser, url: string, script: string, bytes: Buffer) {
  return inNewPage(browser, url, async (page, context) => {
    await page.evaluate(script);
    await page.evaluate(holdDiaryBytes(bytes.toString('base64')));
    await slowDown(page, context);
    return (await page.evaluate(PAGE_DECODE)) as number;
  });
}

/** "YYYY-MM-DD" as the day's heading shows it. */
const headingOf = (date: string) => date.split('-').reverse().join('-');

export async function measureBigDays(browser: Browser, service: DevService): Promise<BigDayFigures> {
  const openings: BigDay[] = [];
  const decodeMs: number[] = [];
  let decodedBytes = 0;
  for (const cases of BIG_DAYS) {
    const days = bigDayDiary(cases, DIARY_DAYS);
    service.seedDiary(ACCOUNT.userid, days);
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await openSlowed(browser, service.url));
    if (cases === BIG_DAYS[BIG_DAYS.length - 1]) {
      const bytes = Buffer.from(diaryJson(days), 'utf8');
      decodedBytes = bytes.length;
      const script = await decoderScript();
      for (let i = 0; i < ROUNDS; i++) decodeMs.push(await decodeSlowed(browser, service.url, script, bytes));
    }
    openings.push({
      cases,
      longestTaskMs: rounds.map((o) => o.longestMs),
      clickTaskMs: rounds.map((o) => o.clickMs),
      otherTaskMs: rounds.map((o) => o.otherMs),
      renderTaskMs: rounds.map((o) => o.renderMs),
      tapToPaintMs: rounds.map((o) => o.tapToPaintMs),
      elementsAtPaint: rounds.map((o) => o.elementsAtPaint),
    });
  }
  const diary = bigDayDiary(LATER_BIG_DAY.cases, DIARY_DAYS, LATER_BIG_DAY.at);
  service.seedDiary(ACCOUNT.userid, diary);
  const [before, big] = [LATER_BIG_DAY.at - 1, LATER_BIG_DAY.at].map((at) => headingOf(diary[at]?.date ?? ''));
  if (before === undefined || big === undefined) throw new Error('the diary has no big day further down');
  const scrolledToMs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) scrolledToMs.push(await scrollSlowed(browser, service.url, before, big));
  return { openings, scrolledToMs, decodeMs, decodedBytes };
}
