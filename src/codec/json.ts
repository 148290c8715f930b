import { AppException } from '../base/exception';
import { findNumberMarks, MARKS_IN_ORDER } from '../platform/number_marks';
import { findJsonError, numbersOutsideStrings } from './json_grammar';

/**
 * A parsed JSON value: JSON.parse's own tree. A number written with a fraction or an exponent whose
 * value is integral or infinite (7.0, 7e0, 1e400) is read as INEXACT_WHOLE, a placeholder that is not whole:
 * only its kind matters here, and JSON.parse alone would give a value that passes for whole.
 */
export type JsonValue = null | boolean | number | string | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export type JsonKind = 'null' | 'boolean' | 'whole number' | 'number' | 'text' | 'array' | 'object';

/** What a number such as 7.0 or 1e2 is read as: a number, and not a whole one. */
export const INEXACT_WHOLE = 0.5;

/**
 * Parses JSON text exactly as JSON's grammar says, on every engine. Malformed text throws an
 * AppException whose message is our own, never the engine's. A key given twice in one object keeps its
 * last value. A whole number is told by its text, so a whole number beyond 2^53 (or 2^64) is still
 * whole, though its value is rounded.
 */
export function parseJson(text: string): JsonValue {
  const scan = scanNumbers(text);
  // Some engines' JSON.parse accepts numbers such as "1." or "-01"; such a look-alike may also sit in a string.
  if (scan.suspect) failIfMalformed(text);
  if (scan.misleading.length === 0) return parseOrFail(text);
  // Placeholders go in with a tab before each: harmless between tokens, but refused inside a string, so a
  // look-alike within a string makes this parse fail instead of changing the string.
  if (rejectsControlCharactersInStrings()) {
    const fast = tryParse(withPlaceholders(text, scan.misleading, '\t'));
    if (fast.ok) return fast.value;
  }
  failIfMalformed(text);
  const outside = new Set(numbersOutsideStrings(text));
  return parseOrFail(
    withPlaceholders(
      text,
      scan.misleading.filter(([start]) => outside.has(start)),
      '',
    ),
  );
}

export function jsonKind(value: JsonValue): JsonKind {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return 'boolean';
    case 'string':
      return 'text';
    case 'number':
      return isWholeValue(value) ? 'whole number' : 'number';
  }
  return Array.isArray(value) ? 'array' : 'object';
}

/** The only way to an infinite plain number is a whole number too long for a double. */
function isWholeValue(value: number): boolean {
  return Number.isInteger(value) || !Number.isFinite(value);
}

type Parsed = { ok: true; value: JsonValue } | { ok: false };

function tryParse(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) as JsonValue };
  } catch {
    return { ok: false };
  }
}

function parseOrFail(text: string): JsonValue {
  const parsed = tryParse(text);
  if (parsed.ok) return parsed.value;
  failIfMalformed(text);
  // Well-formed, yet the engine could not read it (nesting or size beyond its limits).
  throw new AppException('JSON text is too large or too deeply nested to read');
}

function failIfMalformed(text: string): void {
  const error = findJsonError(text);
  if (error !== null) throw new AppException(`Malformed JSON: ${error}`);
}

let controlCharactersRejected: boolean | undefined;

/** Whether this engine's JSON.parse refuses a raw control character inside a string, as JSON requires. */
function rejectsControlCharactersInStrings(): boolean {
  if (controlCharactersRejected === undefined) {
    controlCharactersRejected = !tryParse('["\t"]').ok && !tryParse('{"\t":1}').ok && tryParse('[\t1\t]').ok;
  }
  return controlCharactersRejected;
}

function withPlaceholders(text: string, ranges: readonly (readonly [number, number])[], before: string): string {
  const parts: string[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    parts.push(text.slice(at, start), before, String(INEXACT_WHOLE));
    at = end;
  }
  parts.push(text.slice(at));
  return parts.join('');
}

const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

/** 1 for each character a number's text is made of; read by char code, without a call. */
const NUMBER_CHARS = new Uint8Array(128);
for (const c of '0123456789.eE+-') NUMBER_CHARS[c.charCodeAt(0)] = 1;

const NUMBER_TEXT = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

/**
 * Numbers JSON forbids that an engine's JSON.parse may take ("1." and "1.e5" hold a digit before the
 * dot, so the search above finds them). Each is looked for only on an engine that takes it.
 */
const LENIENT_FORMS: readonly { readonly probe: string; readonly find: (text: string, found: number[]) => void }[] = [
  { probe: '[-.5]', find: (text, found) => findAll(text, '-.', found, () => true) },
  // Written out: every date in a string holds "-0", so a call per place would cost more than the search.
  {
    probe: '[-01]',
    find: (text, found) => {
      for (let at = text.indexOf('-0'); at !== -1; at = text.indexOf('-0', at + 1)) {
        // Most are in dates, after a digit: that is tested first, by index rather than by a call.
        const before = text[at - 1];
        if (before !== undefined && before >= '0' && before <= '9') continue;
        const after = text.charCodeAt(at + 2) - DIGIT_0;
        if (after >= 0 && after <= 9) found.push(at);
      }
    },
  },
  { probe: '[.5]', find: (text, found) => findAll(text, '.', found, (at) => !isDigit(text.charCodeAt(at - 1))) },
  {
    probe: '[01]',
    find: (text, found) =>
      findAll(
        text,
        '0',
        found,
        (at) => isDigit(text.charCodeAt(at + 1)) && NUMBER_CHARS[text.charCodeAt(at - 1)] !== 1,
      ),
  },
  { probe: '[+1]', find: (text, found) => findAll(text, '+', found, () => true) },
];

let lenientSearches: ((text: string, found: number[]) => void)[] | undefined;

/** The searches for the forms this engine's JSON.parse takes, though JSON forbids them. */
function searchesForThisEngine(): readonly ((text: string, found: number[]) => void)[] {
  lenientSearches ??= LENIENT_FORMS.filter((form) => tryParse(form.probe).ok).map((form) => form.find);
  return lenientSearches;
}

/** Native searches for a short text; strings rarely hold what is looked for. */
function findAll(text: string, what: string, found: number[], keep: (at: number) => boolean): void {
  for (let at = text.indexOf(what); at !== -1; at = text.indexOf(what, at + 1)) if (keep(at)) found.push(at);
}

interface NumberScan {
  /** Number texts, standing where a number may stand, whose value would pass for whole. */
  readonly misleading: (readonly [number, number])[];
  /** A run standing where a number may stand that is no JSON number. */
  readonly suspect: boolean;
}

function scanNumbers(text: string): NumberScan {
  // Every number with a fraction or an exponent holds a digit before ".", "e" or "E".
  const places: number[] = [];
  findNumberMarks(text, places);
  const searches = searchesForThisEngine();
  for (const search of searches) search(text, places);
  if (!MARKS_IN_ORDER || searches.length > 0) places.sort((a, b) => a - b);

  const misleading: (readonly [number, number])[] = [];
  let suspect = false;
  let scanned = 0;
  for (const at of places) {
    if (at < scanned) continue;
    // The run of number characters around the place (past either end of the text the index is NaN).
    let start = at;
    while (NUMBER_CHARS[text.charCodeAt(start - 1)] === 1) start--;
    let end = at + 1;
    while (NUMBER_CHARS[text.charCodeAt(end)] === 1) end++;
    scanned = end;
    if (!standsAlone(text, start, end)) continue;
    const run = text.slice(start, end);
    if (!NUMBER_TEXT.test(run)) suspect = true;
    else if (misleads(run)) misleading.push([start, end]);
  }
  return { misleading, suspect };
}

function isDigit(c: number): boolean {
  return c >= DIGIT_0 && c <= DIGIT_9;
}

/** A fraction or exponent whose value looks whole. */
function misleads(numberText: string): boolean {
  return /[.eE]/.test(numberText) && isWholeValue(Number(numberText));
}

/** Whether the run sits between the punctuation a JSON number sits between (a string may mimic this). */
function standsAlone(text: string, start: number, end: number): boolean {
  let before = start - 1;
  while (before >= 0 && isSpace(text.charCodeAt(before))) before--;
  let after = end;
  while (after < text.length && isSpace(text.charCodeAt(after))) after++;
  const b = before < 0 ? -1 : text.charCodeAt(before);
  const a = after >= text.length ? -1 : text.charCodeAt(after);
  return (b === -1 || b === 0x5b || b === 0x2c || b === 0x3a) && (a === -1 || a === 0x5d || a === 0x7d || a === 0x2c);
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}
