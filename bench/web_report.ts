/** The web bench's tables and goals, from its measured figures. */
import type { BenchResult } from './harness';
import { median, ms, ratio, share } from './medians';
import { BIG_DAYS, CPU_SLOWDOWN, LATER_BIG_DAY, type BigDayFigures } from './web_big_days';
import { JUMP_LIMIT_MS, JUMP_VIEWPORT, type Jump, type JumpFigures } from './web_jumps';
import { SETTLE_MS, type WebFigures } from './web_measure';
import { GOAL_GZIP_BYTES, kb } from './web_size';

const GOAL_CARDS = 40;
/** Diary bytes in the page to the first card, against the page's own JSON.parse of those bytes. */
const GOAL_PAINT_VS_PARSE = 2.0;
type Goals = Partial<Record<(typeof BIG_DAYS)[number], number>>;
/** The longest main-thread task while the diary opens on a big first day, on the slowed CPU. */
const GOAL_LONGEST_TASK_MS: Goals = { 1000: 250, 10_000: 500 };
/** The task that runs the tap on the diary tile, on the slowed CPU. */
const GOAL_TAP_TASK_MS = 100;
/** The longest task from the diary's bytes in the page until it is quiet: the day's render. */
const GOAL_RENDER_TASK_MS: Goals = { 100: 100 };
/** From the tap to the big first day's first case painted, on the slowed CPU. */
const GOAL_TAP_TO_PAINT_MS: Goals = { 1000: 1000, 10_000: 1500 };
/** The elements in the page once the first case is painted: what the list makes follows the screen. */
const GOAL_ELEMENTS: Goals = { 10_000: 3000 };
/** Scrolled to a big day further down: as opened on one of as many cases. */
const GOAL_SCROLLED_TO_MS = GOAL_LONGEST_TASK_MS[LATER_BIG_DAY.cases];

const task = (value: number) => (value === 0 ? 'none ≥ 50 ms' : `${ms(value)} ms`);

/** Rows and missed goals for the big days; as the other timings, a goal is met by the median. */
function bigDayRows({ openings, scrolledToMs, decodeMs, decodedBytes }: BigDayFigures, missed: string[]): string[][] {
  const goalRow = (what: string, values: readonly number[], goal: number | undefined, shown = task, unit = ' ms') => {
    const value = median(values);
    if (goal !== undefined && !(value <= goal))
      missed.push(`${what.trim()}, CPU ${CPU_SLOWDOWN}× slower: ${ms(value)}${unit} > ${goal}${unit}`);
    return [`${what} (median of ${values.length})`, shown(value), goal === undefined ? '' : `≤ ${goal}${unit}`];
  };
  const biggest = openings[openings.length - 1];
  const opened = openings.flatMap((day) => [
    goalRow(
      `${day.cases} cases: longest task, tap → first card and quiet`,
      day.longestTaskMs,
      GOAL_LONGEST_TASK_MS[day.cases],
    ),
    ['  each opening', day.longestTaskMs.map(task).join(', '), ''],
    goalRow('  the task of the tap itself (the screen pushed)', day.clickTaskMs, GOAL_TAP_TASK_MS),
    ['    each opening', day.clickTaskMs.map(task).join(', '), ''],
    ['  the longest of the others, each opening', day.otherTaskMs.map(task).join(', '), ''],
    goalRow(
      "  the longest from the diary's bytes in the page (the day's render)",
      day.renderTaskMs,
      GOAL_RENDER_TASK_MS[day.cases],
    ),
    ['    each opening', day.renderTaskMs.map(task).join(', '), ''],
    goalRow(
      '  tap → first case painted',
      day.tapToPaintMs,
      GOAL_TAP_TO_PAINT_MS[day.cases],
      (value) => `${ms(value)} ms`,
    ),
    goalRow('  elements in the page then', day.elementsAtPaint, GOAL_ELEMENTS[day.cases], String, ''),
  ]);
  const decoded = biggest === undefined ? [] : [decodeRow(biggest, decodeMs, decodedBytes)];
  return [
    ...opened,
    goalRow(
      `${LATER_BIG_DAY.cases} cases on day ${LATER_BIG_DAY.at + 1}: longest task, scrolled to it`,
      scrolledToMs,
      GOAL_SCROLLED_TO_MS,
    ),
    ['  each round', scrolledToMs.map(task).join(', '), ''],
    ...decoded,
  ];
}

/** One End on a day of 10,000 cases, to its last case wholly on screen; every other jump must land too. */
const GOAL_END_MS: Partial<Record<JumpFigures['end'][number]['diary'], number>> = { 10_000: 1000 };
/** The list's length at its end against its length in its first frame: the scroll bar's stays as it was. */
const GOAL_LENGTH_DRIFT = 0.03;

/** Rows and missed goals for the jumps; a jump that never landed counts as the limit. */
function jumpRows({ end, drag }: JumpFigures, missed: string[]): string[][] {
  const landed = (jump: Jump) => jump.landedMs ?? Infinity;
  const shown = (value: number) =>
    Number.isFinite(value) ? `${ms(value)} ms` : `not within ${JUMP_LIMIT_MS / 1000} s`;
  const rowsOf = (what: string, label: string, rounds: readonly Jump[], goal: number | undefined) => {
    const time = median(rounds.map(landed));
    const drift = median(rounds.map((jump) => jump.endLength / jump.firstLength));
    if (!Number.isFinite(time) || (goal !== undefined && time > goal)) missed.push(`${label}, ${what}: ${shown(time)}`);
    if (!(Math.abs(drift - 1) <= GOAL_LENGTH_DRIFT))
      missed.push(`${label}, ${what}: the list's length changed ${ratio(drift)} from its first frame`);
    return [
      [`${label}: ${what} (median of ${rounds.length})`, shown(time), goal === undefined ? 'lands' : `≤ ${goal} ms`],
      ['  each round', rounds.map((jump) => shown(landed(jump))).join(', '), ''],
      ['  longest task on the way', task(median(rounds.map((jump) => jump.longestTaskMs))), ''],
      [
        "  the list's length at the end against its first frame",
        `${median(rounds.map((jump) => jump.endLength)).toFixed(0)} px / ${median(rounds.map((jump) => jump.firstLength)).toFixed(0)} px = ${ratio(drift)}`,
        `1.00× ± ${GOAL_LENGTH_DRIFT}`,
      ],
    ];
  };
  const name = (diary: JumpFigures['end'][number]['diary']) =>
    diary === 'sample' ? 'The sample diary' : `A day of ${diary.toLocaleString('en-US')} cases and one after it`;
  return [
    ...end.flatMap(({ diary, rounds }) =>
      rowsOf('one End → its last case wholly on screen', name(diary), rounds, GOAL_END_MS[diary]),
    ),
    ...drag.flatMap(({ diary, rounds }) =>
      rowsOf('the scroll bar to its bottom → the day after shows', name(diary), rounds, undefined),
    ),
  ];
}

/** The app's decoding of the biggest day's body in the page, and its share of that opening's longest task. */
function decodeRow(day: BigDayFigures['openings'][number], decodeMs: readonly number[], bytes: number): string[] {
  const decode = median(decodeMs);
  const longestTask = median(day.longestTaskMs);
  return [
    `${day.cases} cases: decoding the ${kb(bytes)} body in the page (median of ${decodeMs.length})`,
    `${ms(decode)} ms, ${share(decode / longestTask)} of the longest task`,
    '',
  ];
}

export function webReport(figures: WebFigures): BenchResult {
  const { warm, cold } = figures;
  const rounds = warm.length;
  const cardsAtPaint = Math.max(cold.cardsAtPaint, ...warm.map((r) => r.cardsAtPaint));
  const cardsSettled = Math.max(cold.cardsSettled, ...warm.map((r) => r.cardsSettled));
  const warmPaint = median(warm.map((r) => r.bytesToPaintMs));
  const parse = median(figures.pageParseMs);
  const requests = Math.max(cold.diaryRequests, ...warm.map((r) => r.diaryRequests));

  const missed: string[] = [];
  if (cardsSettled > GOAL_CARDS) missed.push(`day cards mounted: ${cardsSettled} > ${GOAL_CARDS}`);
  if (!(warmPaint / parse <= GOAL_PAINT_VS_PARSE)) {
    missed.push(
      `diary bytes to first card: ${ratio(warmPaint / parse)} the page's JSON.parse > ${ratio(GOAL_PAINT_VS_PARSE)}`,
    );
  }
  if (figures.js.gzip > GOAL_GZIP_BYTES) {
    missed.push(`web JavaScript: ${kb(figures.js.gzip)} gzip > ${kb(GOAL_GZIP_BYTES)}`);
  }

  const table: string[][] = [
    ['Measure', 'Value', 'Goal'],
    [`Day cards mounted when the first shows (most of ${rounds + 1})`, String(cardsAtPaint), `≤ ${GOAL_CARDS}`],
    [`Day cards mounted ${SETTLE_MS} ms later (most of ${rounds + 1})`, String(cardsSettled), `≤ ${GOAL_CARDS}`],
    [`Diary bytes in the page → first card painted, warm (median of ${rounds})`, `${ms(warmPaint)} ms`, ''],
    [`The page's JSON.parse of the same body (median of ${figures.pageParseMs.length})`, `${ms(parse)} ms`, ''],
    ['  ratio, warm', ratio(warmPaint / parse), `≤ ${ratio(GOAL_PAINT_VS_PARSE)}`],
    ['Diary bytes in the page → first card painted, first opening (cold)', `${ms(cold.bytesToPaintMs)} ms`, ''],
    ['  ratio, cold', ratio(cold.bytesToPaintMs / parse), ''],
    ['Diary requests per opening (most)', String(requests), ''],
    [`Web JavaScript, ${figures.js.files} file(s), gzip`, kb(figures.js.gzip), `≤ ${kb(GOAL_GZIP_BYTES)}`],
    ['Web JavaScript, raw', kb(figures.js.raw), ''],
    [
      `Navigation → Login and User Name shown (median of ${figures.login.length}, cold)`,
      `${ms(median(figures.login.map((l) => l.visibleMs)))} ms`,
      '',
    ],
    ['Navigation → first character typed into User Name', `${ms(median(figures.login.map((l) => l.typedMs)))} ms`, ''],
  ];
  const bigDays = [
    [`Days of many cases, CPU ${CPU_SLOWDOWN}× slower`, 'Value', 'Goal'],
    ...bigDayRows(figures.bigDays, missed),
  ];
  const jumps = [
    [`Jumps in the list, CPU ${CPU_SLOWDOWN}× slower, ${JUMP_VIEWPORT.width}×${JUMP_VIEWPORT.height}`, 'Value', 'Goal'],
    ...jumpRows(figures.jumps, missed),
  ];
  const about: string[][] = [
    ['Diary', 'Value'],
    ['Days', String(figures.days)],
    ['Cases', String(figures.cases)],
    ['Body', kb(figures.bodyBytes)],
  ];
  return { tables: [table, bigDays, jumps, about], missed };
}
