/**
 * The web build in Chromium against the stand-in service: how many day cards a 10,000-day diary
 * mounts, how long the first card takes after the diary arrives (against the time to decode the
 * same body), the gzipped size of the JavaScript, and how soon the login screen takes typing.
 */
import { spawnSync } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import type { DiaryDay, DiaryEntry } from '../dev-service/diary';
import { startDevService } from '../dev-service/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { buildWebApp, PROJECT_ROOT } from '../e2e/support/web_build';
import { decodeDiary } from '../src/diary/diary_dto';
import { type Benchmark, type BenchResult, medians, ms, ratio } from './harness';

const DAYS = 10_000;
const ROUNDS = 5;
const GOAL_CARDS = 40;
const GOAL_PAINT_VS_DECODE = 1.5;
/** How long the list is left to add cards on its own after the first one shows. */
const SETTLE_MS = 1000;
const BUILD_DIR = path.join(PROJECT_ROOT, 'test-results', 'bench-web');
const CHILD_FLAG = '--measure-in-this-process';

const PARTIES = [
  'Ramesh Patil',
  'José Álvarez',
  'Müller GmbH',
  'श्याम लाल',
  'State of Maharashtra',
  'Ørjan Dahl',
  'Farida Begum',
];
const COURTS = [
  ['HC', 'Delhi'],
  ['DJ', 'Saket'],
  ['CJM', 'Pune'],
  ['Family Court', 'पुणे'],
] as const;
const REMARKS = ['Evidence', 'Arguments', 'For orders', null] as const;

/** A deterministic diary of `count` consecutive days with zero to four cases each. */
export function bigDiary(count: number): DiaryDay[] {
  let state = 7;
  const next = (below: number) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state >>> 8) % below;
  };
  const pick = <T>(list: readonly T[]): T => list[next(list.length)] as T;
  const days: DiaryDay[] = [];
  let id = 1;
  for (let i = 0; i < count; i++) {
    const day = new Date(Date.UTC(2000, 0, 1 + i)).toISOString().slice(0, 10);
    const entries: DiaryEntry[] = [];
    for (let k = next(5); k > 0; k--) {
      const [court, at] = pick(COURTS);
      entries.push({
        id: id++,
        tb_caseregisters_id: 50_000 + next(9000),
        dRemarks: pick(REMARKS),
        dDateFor: day,
        CaseNo: `RCS ${1 + next(2000)}/${2000 + next(25)}`,
        fParty: pick(PARTIES),
        sParty: pick(PARTIES),
        CourtNameAb: court,
        courtat: at,
        block: next(2) === 0 ? null : `Block ${1 + next(9)}`,
        courtnameSlNo: 1 + next(40),
      });
    }
    days.push({ date: day, entries });
  }
  return days;
}

// In-page code goes in as text: a bundler's helpers in a compiled function would not exist there.
const DAY_HEADINGS = `Array.from(document.querySelectorAll('[role="heading"],h1,h2,h3,h4,h5,h6'))
  .filter((el) => /^\\d\\d-\\d\\d-\\d{4}$/.test((el.textContent || '').trim())).length`;

/**
 * Armed before each opening of the diary: notes when the first day heading enters the page and,
 * after the frame that shows it has been painted, how many cards are mounted.
 */
const DIARY_PROBE = `(() => {
  const probe = { armed: false, paintAt: null, cardsAtPaint: null, seen: false, bodyAt: null };
  window.__diaryProbe = probe;
  // When the page holds the diary's bytes: the network hands a large body over some time after its last byte.
  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function () {
    const bytes = await arrayBuffer.call(this);
    if (probe.armed && probe.bodyAt === null && this.url.endsWith('/register/diary')) probe.bodyAt = performance.now();
    return bytes;
  };
  const cards = () => ${DAY_HEADINGS};
  new MutationObserver(() => {
    if (!probe.armed || probe.seen || cards() === 0) return;
    probe.seen = true;
    requestAnimationFrame(() => {
      // A message posted from the frame callback runs once that frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.paintAt = performance.now();
        probe.cardsAtPaint = cards();
      };
      channel.port2.postMessage(null);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** From navigation start: the first frame with "Login" and "User Name" shown, and the first text typed in. */
const LOGIN_PROBE = `(() => {
  const probe = { visibleAt: null, typedAt: null };
  window.__loginProbe = probe;
  const shown = (el) => el !== null && el.getBoundingClientRect().width > 0;
  const poll = () => {
    if (shown(document.querySelector('[role="button"][aria-label="Login"]')) &&
        shown(document.querySelector('input[aria-label="User Name"]'))) {
      probe.visibleAt = performance.now();
    } else {
      requestAnimationFrame(poll);
    }
  };
  requestAnimationFrame(poll);
  document.addEventListener('input', (event) => {
    const target = event.target;
    if (probe.typedAt === null && target instanceof HTMLInputElement &&
        target.getAttribute('aria-label') === 'User Name' && target.value !== '') {
      probe.typedAt = performance.now();
    }
  }, true);
})();`;

interface DiaryRound {
  cardsAtPaint: number;
  cardsSettled: number;
  arrivalToPaintMs: number;
  bodyToPaintMs: number;
  diaryRequests: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function signIn(page: Page, userid: string, password: string): Promise<void> {
  await page.getByLabel('User Name', { exact: true }).fill(userid);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).waitFor();
}

async function openDiaryOnce(page: Page): Promise<DiaryRound> {
  await page.evaluate(`(() => {
    performance.clearResourceTimings();
    Object.assign(window.__diaryProbe, { armed: true, seen: false, paintAt: null, cardsAtPaint: null, bodyAt: null });
  })()`);
  await page.getByRole('button', { name: 'Case Diary', exact: true }).click();
  await page.waitForFunction('window.__diaryProbe.paintAt !== null', undefined, { timeout: 120_000 });
  await page.waitForTimeout(SETTLE_MS);
  const seen = (await page.evaluate(`(() => {
    const probe = window.__diaryProbe;
    const diary = performance.getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('/register/diary'));
    const arrived = diary.filter((entry) => entry.responseEnd <= probe.paintAt).map((entry) => entry.responseEnd);
    probe.armed = false;
    return {
      paintAt: probe.paintAt,
      cardsAtPaint: probe.cardsAtPaint,
      cardsSettled: ${DAY_HEADINGS},
      responseEnd: arrived.length === 0 ? null : Math.max(...arrived),
      bodyAt: probe.bodyAt,
      diaryRequests: diary.length,
    };
  })()`)) as {
    paintAt: number;
    cardsAtPaint: number;
    cardsSettled: number;
    responseEnd: number | null;
    bodyAt: number | null;
    diaryRequests: number;
  };
  if (seen.responseEnd === null)
    throw new Error('no diary response had arrived by the time the first card was painted');
  await page
    .getByRole('link', { name: 'Home, back' })
    .or(page.getByRole('button', { name: 'Home, back' }))
    .click();
  await page.getByRole('button', { name: 'Case Diary', exact: true }).waitFor();
  return {
    cardsAtPaint: seen.cardsAtPaint,
    cardsSettled: seen.cardsSettled,
    arrivalToPaintMs: seen.paintAt - seen.responseEnd,
    bodyToPaintMs: seen.bodyAt === null ? NaN : seen.paintAt - seen.bodyAt,
    diaryRequests: seen.diaryRequests,
  };
}

async function measureLogin(browser: Browser, url: string): Promise<{ visibleMs: number; typedMs: number }> {
  // A new context each time: nothing cached from an earlier load.
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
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

async function gzippedJs(dir: string): Promise<{ files: number; raw: number; gzip: number }> {
  const totals = { files: 0, raw: 0, gzip: 0 };
  for (const item of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!item.isFile() || !item.name.endsWith('.js')) continue;
    const bytes = await readFile(path.join(item.parentPath, item.name));
    totals.files += 1;
    totals.raw += bytes.length;
    totals.gzip += gzipSync(bytes).length;
  }
  return totals;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** The whole measurement: its own stand-in, build and browser, all closed at the end. */
export async function measureBrowser(): Promise<BenchResult> {
  const executablePath = findChromium();
  const service = await startDevService({
    host: '127.0.0.1',
    port: 0,
    dbFile: ':memory:',
    distDir: BUILD_DIR,
    log: () => undefined,
  });
  let browser: Browser | undefined;
  try {
    await buildWebApp(service.apiBaseUrl, BUILD_DIR);
    const js = await gzippedJs(BUILD_DIR);

    const account = {
      name: 'Bench Lawyer',
      userid: 'benchuser',
      password: 'bench-pass1',
      email: 'bench@example.test',
      mobile: '0123456789',
    };
    const signup = await fetch(`${service.apiBaseUrl}signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify(account),
    });
    if (signup.status !== 200) throw new Error(`signup of the bench account answered ${signup.status}`);
    service.seedDiary(account.userid, bigDiary(DAYS));

    browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS], headless: true });
    const login: { visibleMs: number; typedMs: number }[] = [];
    for (let i = 0; i < ROUNDS; i++) login.push(await measureLogin(browser, service.url));

    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.addInitScript(DIARY_PROBE);
    let body: Promise<string> | undefined;
    page.on('response', (response) => {
      if (body === undefined && new URL(response.url()).pathname.endsWith('/register/diary')) body = response.text();
    });
    await page.goto(service.url);
    await signIn(page, account.userid, account.password);
    const rounds: DiaryRound[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await openDiaryOnce(page));
    await context.close();

    if (body === undefined) throw new Error('the diary response was never seen');
    const text = await body;
    const [decodeMs = NaN] = medians([{ name: 'decodeDiary', run: () => decodeDiary(text) }], 7, 1);
    const days = decodeDiary(text).length;
    if (days !== DAYS) throw new Error(`the diary decoded to ${days} days, not ${DAYS}`);

    const cardsAtPaint = Math.max(...rounds.map((r) => r.cardsAtPaint));
    const cardsSettled = Math.max(...rounds.map((r) => r.cardsSettled));
    const arrivalToPaint = median(rounds.map((r) => r.arrivalToPaintMs));
    const paintVsDecode = arrivalToPaint / decodeMs;
    const bodyToPaint = median(rounds.map((r) => r.bodyToPaintMs));
    const requests = Math.max(...rounds.map((r) => r.diaryRequests));

    const missed: string[] = [];
    if (cardsSettled > GOAL_CARDS) missed.push(`day cards mounted: ${cardsSettled} > ${GOAL_CARDS}`);
    if (!(paintVsDecode <= GOAL_PAINT_VS_DECODE)) {
      missed.push(
        `diary arrival to first card: ${ratio(paintVsDecode)} the decoding time > ${ratio(GOAL_PAINT_VS_DECODE)}`,
      );
    }

    const table: string[][] = [
      ['Measure', 'Value', 'Goal'],
      [`Day cards mounted when the first shows (most of ${ROUNDS})`, String(cardsAtPaint), `≤ ${GOAL_CARDS}`],
      [`Day cards mounted ${SETTLE_MS} ms later (most of ${ROUNDS})`, String(cardsSettled), `≤ ${GOAL_CARDS}`],
      [`Diary response end → first card painted (median of ${ROUNDS})`, `${ms(arrivalToPaint)} ms`, ''],
      [`decodeDiary of the same body in Node (median)`, `${ms(decodeMs)} ms`, ''],
      ['  ratio', ratio(paintVsDecode), `≤ ${ratio(GOAL_PAINT_VS_DECODE)}`],
      [`Diary bytes in the page → first card painted (median of ${ROUNDS})`, `${ms(bodyToPaint)} ms`, ''],
      ['  ratio to decodeDiary', ratio(bodyToPaint / decodeMs), ''],
      ['Diary requests per opening (most)', String(requests), ''],
      [`Web JavaScript, ${js.files} file(s), gzip`, kb(js.gzip), ''],
      ['Web JavaScript, raw', kb(js.raw), ''],
      [
        `Navigation → Login and User Name shown (median of ${ROUNDS}, cold)`,
        `${ms(median(login.map((l) => l.visibleMs)))} ms`,
        '',
      ],
      [`Navigation → first character typed into User Name`, `${ms(median(login.map((l) => l.typedMs)))} ms`, ''],
    ];
    const about: string[][] = [
      ['Diary', 'Value'],
      ['Days', String(DAYS)],
      ['Cases', String(JSON.parse(text).reduce((n: number, d: { entries: unknown[] }) => n + d.entries.length, 0))],
      ['Body', kb(Buffer.byteLength(text, 'utf8'))],
    ];
    return { tables: [table, about], missed };
  } finally {
    await browser?.close();
    await service.close();
  }
}

/**
 * bench/run.ts calls benchmarks synchronously, so the browser work runs in a child process of
 * this same file, whose last stdout line is the result as JSON.
 */
export const browserBench: Benchmark = {
  name: 'Web app in Chromium (10,000-day diary)',
  run() {
    const tsx = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
    const child = spawnSync(tsx, [__filename, CHILD_FLAG], {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 16 * 1024 * 1024,
    });
    const last = child.stdout.trim().split('\n').pop() ?? '';
    if (child.status !== 0 || last === '') {
      return { tables: [], missed: [`browser benchmark failed (exit ${String(child.status ?? child.signal)})`] };
    }
    return JSON.parse(last) as BenchResult;
  },
};

if (require.main === module && process.argv.includes(CHILD_FLAG)) {
  measureBrowser().then(
    (result) => process.stdout.write(`${JSON.stringify(result)}\n`),
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exitCode = 1;
    },
  );
}
