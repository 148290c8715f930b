// Runs the engine tables and prints one line per case, the same script on every engine; the lines must agree.
import { decodeDiary, type diaryEntryDto, ENTRY_KEYS } from '../src/diary/diary_dto';
import { formatDdMmYyyy } from '../src/codec/date_format';
import { DateTime } from '../src/codec/iso_date';
import { type JsonValue, jsonKind, parseJson } from '../src/codec/json';
import { jsonObjectText, jsonString } from '../src/codec/json_text';
import { bodyText, type LabelledBody } from '../src/codec/body_text';
import { decodeUtf8, UTF8_DECODER } from '../src/codec/charset';
import { AppException } from '../src/base/exception';
import { BODIES, DATE_TEXTS, DIARY_BODIES, JSON_TEXTS, UTF8_CORPUS, WRITTEN_TEXTS } from './cases';

declare const print: ((line: string) => void) | undefined;
const write: (line: string) => void = typeof print === 'function' ? print : (line) => console.log(line);

/** A number as text, -0 kept apart from 0. */
function num(n: number): string {
  return n === 0 && 1 / n < 0 ? '-0' : String(n);
}

function describeJson(value: JsonValue): string {
  if (typeof value === 'number') return `${jsonKind(value)} ${num(value)}`;
  if (typeof value === 'string') return jsonString(value);
  if (value === null || typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map(describeJson).join(', ')}]`;
  return `{${Object.keys(value)
    .map((key) => `${jsonString(key)}: ${describeJson((value as Record<string, JsonValue>)[key] as JsonValue)}`)
    .join(', ')}}`;
}

function describeDate(value: DateTime): string {
  const { year, month, day, hour, minute, second, millisecond, microsecond, millisecondsSinceEpoch, isUtc } = value;
  const fields = [year, month, day, hour, minute, second, millisecond, microsecond].map(num).join(' ');
  return `${formatDdMmYyyy(value)} ${isUtc ? 'utc' : 'local'} ${fields} @${num(millisecondsSinceEpoch)}`;
}

// Every field an entry keeps, in the order of its keys.
const ENTRY_FIELDS = ENTRY_KEYS.flatMap((spec) => ('field' in spec ? [spec.field] : []));

function describeDiary(days: readonly diaryEntryDto[]): string {
  return days
    .map(
      (d) =>
        `${describeDate(d.date)} ${d.entries
          .map((e) => ENTRY_FIELDS.map((field) => jsonString(e[field] ?? '(none)')).join(' '))
          .join('; ')}`,
    )
    .join(' | ');
}

function outcome(run: () => string): string {
  try {
    return `= ${run()}`;
  } catch (error) {
    const kind = error instanceof AppException ? 'AppException' : 'foreign';
    return `! ${kind} ${error instanceof Error ? error.message : String(error)}`;
  }
}

function response(contentType: string | null, bytes: readonly number[]): LabelledBody {
  const headers = { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) };
  return { headers: headers as unknown as Headers, body: Uint8Array.from(bytes) };
}

/** A small fixed generator, so that every engine sees the same texts. */
function generator(seed: number): (n: number) => number {
  let state = seed >>> 0;
  return (n) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % n;
  };
}

function draw(next: (n: number) => number, alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[next(alphabet.length)];
  return text;
}

function generatedJson(count: number): string[] {
  const next = generator(7);
  const pieces = [
    '0',
    '1',
    '7',
    '-',
    '.',
    'e',
    'E',
    '+',
    ',',
    ':',
    '[',
    ']',
    '{',
    '}',
    '"',
    '\\',
    ' ',
    'a',
    'true',
    'null',
  ];
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    let text = '[';
    const length = 1 + next(10);
    for (let j = 0; j < length; j++) text += pieces[next(pieces.length)];
    texts.push(text + (next(2) === 0 ? ']' : ''));
  }
  return texts;
}

function generatedDates(count: number): string[] {
  const next = generator(11);
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    const year = String(next(3000)).padStart(4, '0');
    const base = `${['', '+', '-'][next(3)]}${year}-${draw(next, '0123456789', 2)}-${draw(next, '0123456789', 2)}`;
    const time = next(2) === 0 ? '' : `${'T '[next(2)]}${draw(next, '0123456789', 2)}:${draw(next, '0123456789', 2)}`;
    const zone = time === '' || next(2) === 0 ? '' : ['Z', '+05:30', '-02:00', 'z', ' Z', '+01'][next(6)];
    const text = base + time + zone;
    // Every fourth text loses or gains a character somewhere.
    const at = next(text.length + 1);
    texts.push(next(4) === 0 ? text.slice(0, at) + draw(next, '0123456789-:T.Z', next(2)) + text.slice(at + 1) : text);
  }
  return texts;
}

function generatedBytes(count: number): number[][] {
  const next = generator(13);
  const interesting = [
    0x00, 0x41, 0x7f, 0x80, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xe2, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff, 0xa0, 0x9f,
    0x8f, 0x90, 0xbb,
  ];
  const arrays: number[][] = [];
  for (let i = 0; i < count; i++) {
    const bytes: number[] = [];
    const length = next(7);
    for (let j = 0; j < length; j++) bytes.push(interesting[next(interesting.length)] as number);
    arrays.push(bytes);
  }
  return arrays;
}

// The first line says which UTF-8 decoder the engine gave the app; the lane shows it for each engine.
const lines: string[] = [`decoder ${UTF8_DECODER}`];
const add = (table: string, input: string, result: string) => lines.push(`${table} ${jsonString(input)} ${result}`);

for (const text of [...JSON_TEXTS, ...generatedJson(300)])
  add(
    'json',
    text,
    outcome(() => describeJson(parseJson(text))),
  );
for (const text of [...DATE_TEXTS, ...generatedDates(300)])
  add(
    'date',
    text,
    outcome(() => describeDate(DateTime.parse(text))),
  );
for (const text of DIARY_BODIES)
  add(
    'diary',
    text,
    outcome(() => describeDiary(decodeDiary(text))),
  );
for (const [type, bytes] of BODIES)
  add(
    'body',
    `${type} ${bytes.join(' ')}`,
    outcome(() => jsonString(bodyText(response(type, bytes)))),
  );
/** A decoded text, shown in full when short and by its length and a hash when long. */
function decoded(text: string | null): string {
  if (text === null) return 'refused';
  if (text.length <= 64) return jsonString(text);
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
  return `${text.length} code units, hash ${hash.toString(16)}`;
}
for (const bytes of generatedBytes(300))
  add(
    'utf8',
    bytes.join(' '),
    outcome(() => decoded(decodeUtf8(Uint8Array.from(bytes)))),
  );
for (const [name, bytes] of UTF8_CORPUS)
  add(
    'utf8',
    name,
    outcome(() => decoded(decodeUtf8(bytes))),
  );

for (const text of WRITTEN_TEXTS)
  add(
    'written',
    text,
    outcome(() => jsonObjectText([[text, text]])),
  );

write(lines.join('\n'));
