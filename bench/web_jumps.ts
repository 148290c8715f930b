/**
 * Jumps in the diary's list on a CPU slowed as a mid-range phone's, in a phone-sized window: one End
 * to the last case, and a drag of the scroll bar to its bottom to the day after a big one; how long
 * each takes to land, the longest task on the way, and the list's length (the scroll bar's) at its
 * first frame against its length at the end.
 */
import type { Browser, Page } from 'playwright-core';

import type { DiaryDay } from '../dev-service/diary';
import { sampleDiary } from '../dev-service/sample_diary';
import type { DevService } from '../dev-service/server';
import { bigDayDiary } from './diary_body';
import { ACCOUNT, signIn } from './web_account';
import { CPU_SLOWDOWN, QUIET_MS } from './web_big_days';
import { ARM_LONG_TASKS, LONG_TASK_PROBE, READ_LONG_TASKS } from './web_probes';

/** The diaries jumped in: the stand-in's sample, and a first day of so many cases and a day after it. */
export const JUMP_DIARIES = ['sample', 1000, 10_000] as const;
export type JumpDiary = (typeof JUMP_DIARIES)[number];
export const JUMP_VIEWPORT = { width: 390, height: 844 } as const;
/** How long a jump may take before it counts as never landing. */
export const JUMP_LIMIT_MS = 30_000;
/** A drag that has not landed within this is made again, as a person would, until the limit. */
const DRAG_AGAIN_MS = 1500;
const ROUNDS = 3;

export interface Jump {
  /** From the key's press or the bar's grab to the frame that shows the target; null: not within the limit. */
  readonly landedMs: number | null;
  /** The longest main-thread task from the press until it landed (or the limit). */
  readonly longestTaskMs: number;
  /** The list's scroll length in the first frame that showed a case, and once the jump had landed. */
  readonly firstLength: number;
  readonly endLength: number;
}

export interface JumpFigures {
  readonly end: readonly { readonly diary: JumpDiary; readonly rounds: readonly Jump[] }[];
  readonly drag: readonly { readonly diary: JumpDiary; readonly rounds: readonly Jump[] }[];
}

/** The list's length in the first frame that shows a case, and the landing of a jump, seen a frame at a time. */
const JUMP_PROBE = `(() => {
  const probe = { firstLength: null, startAt: null, landedAt: null, target: null };
  window.__jumpProbe = probe;
  const list = () => document.querySelector('[aria-label="Diary"]');
  const watchFirst = () => {
    const shown = list();
    if (shown !== null && document.querySelector('[role="group"][aria-label*=" versus "]') !== null) {
      probe.firstLength = shown.scrollHeight;
    } else requestAnimationFrame(watchFirst);
  };
  requestAnimationFrame(watchFirst);
  const begin = (event) => { if (probe.target !== null && probe.startAt === null) probe.startAt = event.timeStamp; };
  addEventListener('keydown', begin, true);
  const landed = () => {
    const view = list().getBoundingClientRect();
    const { kind, text } = probe.target;
    const found = kind === 'case'
      ? Array.from(document.querySelectorAll('[role="group"]')).filter((el) => (el.getAttribute('aria-label') || '').includes(text))
      : Array.from(document.querySelectorAll('[role="heading"]')).filter((el) => el.textContent === text);
    return found.some((el) => {
      const box = el.getBoundingClientRect();
      return kind === 'case' ? box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5 : box.top < view.bottom && box.bottom > view.top;
    });
  };
  probe.arm = (target) => {
    Object.assign(probe, { target, startAt: null, landedAt: null });
    const look = () => {
      if (probe.target === null) return;
      if (probe.startAt !== null && landed()) probe.landedAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
})();`;

interface Target {
  readonly kind: 'case' | 'heading';
  readonly text: string;
}

const headingOf = (date: string) => date.split('-').reverse().join('-');

/** The last case of the diary's last day, or that day's heading when it has none. */
function lastOf(days: readonly DiaryDay[]): Target {
  const day = days[days.length - 1];
  if (day === undefined) throw new Error('an empty diary has no end');
  const last = day.entries[day.entries.length - 1];
  return last === undefined
    ? { kind: 'heading', text: headingOf(day.date) }
    : { kind: 'case', text: `Case ${last.CaseNo}.` };
}

function diaryOf(diary: JumpDiary): DiaryDay[] {
  return diary === 'sample' ? sampleDiary(ACCOUNT.userid, new Date()) : bigDayDiary(diary, 2);
}

const quiet = (quietMs: number) => `(() => {
  if (window.__jumpProbe.firstLength === null) return false;
  const ends = window.__longTaskProbe.tasks.map((task) => task.end);
  return performance.now() - Math.max(0, ...ends) >= ${quietMs};
})()`;

/** Signs in, opens the diary at full speed and lets it settle, focuses the list, then slows the CPU. */
async function openThenSlow(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: JUMP_VIEWPORT, bypassCSP: true });
  const page = await context.newPage();
  await page.addInitScript(LONG_TASK_PROBE);
  await page.addInitScript(JUMP_PROBE);
  await page.goto(url);
  await signIn(page);
  await page.getByRole('button', { name: 'Case Diary', exact: true }).click();
  await page.waitForFunction(quiet(QUIET_MS), undefined, { timeout: 120_000, polling: 100 });
  const list = page.locator('[aria-label="Diary"]');
  await list.focus();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(QUIET_MS);
  return { context, page, list };
}

const landedAt = (page: Page) => page.evaluate('window.__jumpProbe.landedAt') as Promise<number | null>;

async function waitLanded(page: Page, ms: number): Promise<boolean> {
  try {
    await page.waitForFunction('window.__jumpProbe.landedAt !== null', undefined, { timeout: ms, polling: 50 });
    return true;
  } catch {
    return false;
  }
}

/**
 * What a drag of the scroll bar's thumb to the bottom does: the list at its greatest offset, in one step.
 * Headless Chromium draws no scroll bar to grab, so the bench sets the offset as the bar would.
 */
const DRAG_TO_BOTTOM = `(() => {
  const list = document.querySelector('[aria-label="Diary"]');
  window.__jumpProbe.startAt ??= performance.now();
  list.scrollTop = list.scrollHeight;
})()`;

async function jumpOnce(browser: Browser, url: string, target: Target, how: 'end' | 'drag'): Promise<Jump> {
  const { context, page, list } = await openThenSlow(browser, url);
  try {
    await page.evaluate(ARM_LONG_TASKS);
    await page.evaluate(`window.__jumpProbe.arm(${JSON.stringify(target)})`);
    const started = Date.now();
    if (how === 'end') {
      await page.keyboard.press('End');
      await waitLanded(page, JUMP_LIMIT_MS);
    } else {
      do await page.evaluate(DRAG_TO_BOTTOM);
      while (!(await waitLanded(page, DRAG_AGAIN_MS)) && Date.now() - started < JUMP_LIMIT_MS);
    }
    const landed = await landedAt(page);
    const startAt = (await page.evaluate('window.__jumpProbe.startAt')) as number;
    const tasks = (await page.evaluate(READ_LONG_TASKS)) as { start: number; ms: number }[];
    const until = landed ?? Infinity;
    return {
      landedMs: landed === null ? null : landed - startAt,
      longestTaskMs: Math.max(0, ...tasks.filter((task) => task.start <= until).map((task) => task.ms)),
      firstLength: (await page.evaluate('window.__jumpProbe.firstLength')) as number,
      endLength: await list.evaluate((element) => element.scrollHeight),
    };
  } finally {
    await context.close();
  }
}

/** Each diary in turn seeded for the bench account, then its jumps made `rounds` times, each in a new page. */
export async function measureJumps(browser: Browser, service: DevService, rounds = ROUNDS): Promise<JumpFigures> {
  const end: { diary: JumpDiary; rounds: Jump[] }[] = [];
  const drag: { diary: JumpDiary; rounds: Jump[] }[] = [];
  for (const diary of JUMP_DIARIES) {
    const days = diaryOf(diary);
    service.seedDiary(ACCOUNT.userid, days);
    const ends: Jump[] = [];
    for (let i = 0; i < rounds; i++) ends.push(await jumpOnce(browser, service.url, lastOf(days), 'end'));
    end.push({ diary, rounds: ends });
    if (diary === 'sample') continue;
    const after = days[1];
    if (after === undefined) throw new Error('a big day with no day after it');
    const drags: Jump[] = [];
    const target: Target = { kind: 'heading', text: headingOf(after.date) };
    for (let i = 0; i < rounds; i++) drags.push(await jumpOnce(browser, service.url, target, 'drag'));
    drag.push({ diary, rounds: drags });
  }
  return { end, drag };
}
