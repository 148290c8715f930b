import { parse as losslessParse } from 'lossless-json';

import { decodeDiary } from '../src/diary/diary_dto';
import { INEXACT_WHOLE, parseJson } from '../src/platform/json';
import { diaryBody } from './diary_body';
import { type Benchmark, type Contender, medians, ms, ratio } from './harness';

const SIZES = [
  { label: '10 MB', chars: 10_000_000 },
  { label: '100 KB', chars: 100_000 },
] as const;
const GOAL_VS_JSON_PARSE = 2.0;
const GOAL_VS_LOSSLESS = 1.0;

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

/** Whether this engine hands a reviver the source text of each primitive. */
function reviverHasSource(): boolean {
  let source: string | undefined;
  const reviver: SourceReviver = (_key, value, context) => {
    source = context?.source;
    return value;
  };
  JSON.parse('7.0', reviver as (key: string, value: unknown) => unknown);
  return source === '7.0';
}

function readers(text: string): Contender[] {
  const list: Contender[] = [
    { name: 'JSON.parse', run: () => JSON.parse(text) },
    { name: 'parseJson (scan, then JSON.parse)', run: () => parseJson(text) },
    { name: 'lossless-json parse', run: () => losslessParse(text) },
    {
      name: 'lossless-json parse, number hook',
      run: () => losslessParse(text, null, (lexeme) => (/[.eE]/.test(lexeme) ? INEXACT_WHOLE : Number(lexeme))),
    },
  ];
  if (reviverHasSource()) {
    const reviver: SourceReviver = (_key, value, context) =>
      typeof value === 'number' && context?.source !== undefined && /[.eE]/.test(context.source)
        ? INEXACT_WHOLE
        : value;
    list.push({
      name: 'JSON.parse, reviver with source',
      run: () => JSON.parse(text, reviver as (key: string, value: unknown) => unknown),
    });
  }
  return list;
}

export const diaryDecode: Benchmark = {
  name: 'Diary body decoding',
  run() {
    const decodeRows: string[][] = [
      ['body', 'decodeDiary ms', 'JSON.parse ms', 'lossless ms', 'vs JSON.parse', 'vs lossless'],
    ];
    const readerRows: string[][] = [['body', 'JSON reader', 'ms', 'vs JSON.parse']];
    const missed: string[] = [];
    for (const size of SIZES) {
      const text = diaryBody(size.chars);
      const days = decodeDiary(text).length;
      const label = `${size.label} (${days} days)`;
      const [decode, plain, lossless] = medians([
        { name: 'decodeDiary', run: () => decodeDiary(text) },
        { name: 'JSON.parse', run: () => JSON.parse(text) },
        { name: 'lossless-json', run: () => losslessParse(text) },
      ]) as [number, number, number];
      decodeRows.push([label, ms(decode), ms(plain), ms(lossless), ratio(decode / plain), ratio(decode / lossless)]);
      if (decode / plain > GOAL_VS_JSON_PARSE)
        missed.push(`${size.label}: decoding is ${ratio(decode / plain)} JSON.parse (goal ≤ ${GOAL_VS_JSON_PARSE})`);
      if (decode / lossless >= GOAL_VS_LOSSLESS)
        missed.push(
          `${size.label}: decoding is ${ratio(decode / lossless)} lossless-json (goal < ${GOAL_VS_LOSSLESS})`,
        );

      // A number like 7.0 anywhere, even under a key never read, sends parseJson to its exact reader.
      const exact = text.replace('"id":', '"weight":7.0,"id":');
      const contenders = [...readers(text), { name: 'parseJson, body with a 7.0', run: () => parseJson(exact) }];
      const times = medians(contenders);
      const base = times[0] as number;
      contenders.forEach((c, i) =>
        readerRows.push([size.label, c.name, ms(times[i] as number), ratio((times[i] as number) / base)]),
      );
    }
    if (!reviverHasSource()) readerRows.push(['', 'JSON.parse, reviver with source', 'n/a', 'engine lacks it']);
    return { tables: [decodeRows, readerRows], missed };
  },
};
