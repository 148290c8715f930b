/**
 * The decoding figures, each beside its reference and timed in the same interleaved rounds. Plain
 * code without Node's APIs, so that the same figures come from Node, with and without its JIT,
 * and from the Hermes VM.
 */
import { parse as losslessParse } from 'lossless-json';

import { decodeDiary } from '../src/diary/diary_dto';
import { DateTime } from '../src/codec/iso_date';
import { parseJson } from '../src/codec/json';
import { decodeUtf8 } from '../src/codec/charset';
import { diaryBody } from './diary_body';
import { type Clock, type Contender, ms, ratio, share, timeMedians } from './medians';

export type Mode = 'jit' | 'jitless' | 'hermes';

export const MODE_NAMES: Record<Mode, string> = {
  jit: 'Node, JIT',
  jitless: 'Node --jitless',
  hermes: 'Hermes VM',
};

declare const HermesInternal: { getRuntimeProperties(): Record<string, unknown> } | undefined;

/** The engine this runs on, as its rows name it: Node's version, or the Hermes VM's own. */
export function engineName(mode: Mode): string {
  if (mode !== 'hermes') return `${MODE_NAMES[mode]} ${process.version}`;
  const properties = typeof HermesInternal === 'undefined' ? {} : HermesInternal.getRuntimeProperties();
  const release = String(properties['OSS Release Version'] ?? '?');
  return `Hermes ${release.startsWith('0.') ? release : `V1 (${release})`}, bytecode ${String(properties['Bytecode Version'] ?? '?')}`;
}

export interface FiguresResult {
  /** The engine the figures come from, as its rows name it. */
  readonly engine?: string;
  readonly tables: string[][][];
  readonly missed: string[];
}

const SIZES = [
  { label: '10 MB', chars: 10_000_000 },
  { label: '1 MB', chars: 1_000_000 },
] as const;
type Size = (typeof SIZES)[number]['label'];

const VS_JSON_PARSE: Record<Mode, Record<Size, number>> = {
  jit: { '10 MB': 1.3, '1 MB': 2.0 },
  jitless: { '10 MB': 2.0, '1 MB': 2.0 },
  hermes: { '10 MB': 2.0, '1 MB': 2.0 },
};
/** A body holding one number such as 7.0 against the same body without it. */
const EXACT_VS_PLAIN: Record<Mode, number> = { jit: 1.5, jitless: 1.5, hermes: 1.3 };
/** Parsing the days' dates, as a share of decoding the body. */
const DATES_SHARE = 0.1;
/** With the JIT, decoding must beat a general lossless JSON reader. */
const VS_LOSSLESS = 1.0;
interface Row {
  body: string;
  figure: string;
  ms: number;
  reference: string;
  refMs: number;
  goal?: number;
  /** Shown as a share rather than a ratio. */
  asShare?: boolean;
  /** The goal must be beaten, not only met. */
  below?: boolean;
}

function goalText(row: Row, goal: number): string {
  return `${row.below ? '<' : '≤'} ${row.asShare ? share(goal) : ratio(goal)}`;
}

/** The day dates of a body, as the decoder reads them. */
function dayDates(text: string): string[] {
  return (JSON.parse(text) as { date: string }[]).map((day) => day.date);
}

export function decodingFigures(clock: Clock, mode: Mode): FiguresResult {
  const engine = engineName(mode);
  const interpreted = mode !== 'jit';
  const rows: Row[] = [];
  for (const size of SIZES) {
    // Small bodies take more rounds: their timings, and those of their references, vary the more.
    const rounds = interpreted && size.chars > 5_000_000 ? 7 : 15;
    const text = diaryBody(size.chars);
    const days = decodeDiary(text).length;
    const body = `${size.label} (${days} days)`;
    // A number like 7.0 anywhere, even under a key never read, must not cost a second reading.
    const exact = text.replace('"id":', '"weight":7.0,"id":');
    const dates = dayDates(text);
    const contenders: Contender[] = [
      { name: 'JSON.parse', run: () => JSON.parse(text) },
      { name: 'decodeDiary', run: () => decodeDiary(text) },
      { name: 'decodeDiary, body with a 7.0', run: () => decodeDiary(exact) },
      { name: 'parseJson', run: () => parseJson(text) },
      { name: "DateTime.parse of the days' dates", run: () => dates.map((d) => DateTime.parse(d)) },
    ];
    const t = timeMedians(clock, contenders, rounds) as number[];
    const [parse, decode, decodeExact, scanParse, parseDates] = t as [number, number, number, number, number];
    rows.push(
      {
        body,
        figure: 'decodeDiary',
        ms: decode,
        reference: 'JSON.parse',
        refMs: parse,
        goal: VS_JSON_PARSE[mode][size.label],
      },
      {
        body,
        figure: 'decodeDiary, body with a 7.0',
        ms: decodeExact,
        reference: 'decodeDiary',
        refMs: decode,
        goal: EXACT_VS_PLAIN[mode],
      },
      { body, figure: 'parseJson (json.ts)', ms: scanParse, reference: 'JSON.parse', refMs: parse },
      {
        body,
        figure: "DateTime.parse, the days' dates",
        ms: parseDates,
        reference: 'decodeDiary',
        refMs: decode,
        goal: DATES_SHARE,
        asShare: true,
      },
    );
    if (!interpreted) {
      // Timed apart: lossless-json leaves so much garbage that, in the same rounds, the others would pay for it.
      const [ours, lossless] = timeMedians(
        clock,
        [
          { name: 'decodeDiary', run: () => decodeDiary(text) },
          { name: 'lossless-json parse', run: () => losslessParse(text) },
        ],
        rounds,
      ) as [number, number];
      rows.push({
        body,
        figure: 'decodeDiary',
        ms: ours,
        reference: 'lossless-json',
        refMs: lossless,
        goal: VS_LOSSLESS,
        below: true,
      });
    }
  }

  // UTF-8 through the platform's strict decoder: a mostly-ASCII diary, and one where about a quarter of the
  // bytes are names outside ASCII.
  const missed: string[] = [];
  const utf8Rows: string[][] = [['body', 'decodeUtf8 ms', 'MB/s']];
  for (const [label, nonAscii] of [
    ['1 MB, mostly ASCII', false],
    ['1 MB, a quarter non-ASCII', true],
  ] as const) {
    const bytes = new TextEncoder().encode(diaryBody(1_000_000, 1, nonAscii));
    const [decoding = NaN] = timeMedians(clock, [{ name: 'decodeUtf8', run: () => decodeUtf8(bytes) }], 21);
    utf8Rows.push([
      `${label} (${(bytes.length / 1e6).toFixed(2)} MB)`,
      ms(decoding),
      (bytes.length / 1e6 / (decoding / 1000)).toFixed(0),
    ]);
  }

  const table: string[][] = [['body', 'figure', 'ms', 'reference', 'ms', 'ratio', 'goal']];
  for (const row of rows) {
    const value = row.ms / row.refMs;
    const shown = row.asShare ? share(value) : ratio(value);
    table.push([
      row.body,
      row.figure,
      ms(row.ms),
      row.reference,
      ms(row.refMs),
      shown,
      row.goal === undefined ? '' : goalText(row, row.goal),
    ]);
    if (row.goal !== undefined && (row.below ? value >= row.goal : value > row.goal)) {
      missed.push(
        `${engine}, ${row.body}: ${row.figure} is ${shown} of ${row.reference} (goal ${goalText(row, row.goal)})`,
      );
    }
  }
  return { engine, tables: [table, utf8Rows], missed };
}
