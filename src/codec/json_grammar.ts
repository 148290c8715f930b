// JSON's grammar, checked in JavaScript: the reader's own judge where an engine's JSON.parse is lenient,
// and the source of failure messages that read the same on every engine. Slow next to JSON.parse, so it
// runs only when a text fails or looks as if it might.

const NUMBER_TEXT = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const NUMBER_RUN = /[-+.0-9eE]+/y;
const STRING_RUN = /[^"\\\u0000-\u001f]*/y;
const ESCAPE = /["\\/bfnrt]|u[0-9a-fA-F]{4}/y;
const LITERAL = /true|false|null/y;

class GrammarError {
  constructor(
    readonly what: string,
    readonly at: number,
  ) {}
}

/** Where `text` first breaks JSON's grammar, told in words with its line and column; null when it is JSON. */
export function findJsonError(text: string): string | null {
  try {
    walk(text, null);
    return null;
  } catch (error) {
    if (!(error instanceof GrammarError)) throw error;
    return `${error.what} at ${place(text, error.at)}`;
  }
}

/** The start of every number of a well-formed JSON text, in text order. */
export function numbersOutsideStrings(text: string): number[] {
  const starts: number[] = [];
  walk(text, starts);
  return starts;
}

function place(text: string, at: number): string {
  let line = 1;
  let lineStart = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < at; i = text.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  return `line ${line}, column ${at - lineStart + 1}`;
}

function describe(text: string, at: number): string {
  if (at >= text.length) return 'unexpected end of text';
  const code = text.charCodeAt(at);
  const shown = code < 0x20 || code === 0x7f ? `U+${code.toString(16).toUpperCase().padStart(4, '0')}` : text[at];
  return `unexpected character "${shown}"`;
}

// What the walk expects next.
const VALUE = 0;
const AFTER_VALUE = 1;
const KEY = 2;
const COLON = 3;

/** Walks the whole text with an explicit stack, so that deep nesting cannot exhaust the call stack. */
function walk(text: string, numberStarts: number[] | null): void {
  const closers: number[] = [];
  let expect = VALUE;
  // An empty array or object may close where a value is expected.
  let mayClose = false;
  let i = skipSpace(text, 0);
  while (true) {
    if (expect === AFTER_VALUE && closers.length === 0) {
      if (i < text.length) throw new GrammarError(describe(text, i), i);
      return;
    }
    if (i >= text.length) throw new GrammarError('unexpected end of text', i);
    const c = text.charCodeAt(i);
    if (expect === VALUE || expect === KEY) {
      if (mayClose && c === closers[closers.length - 1]) {
        closers.pop();
        mayClose = false;
        expect = AFTER_VALUE;
        i = skipSpace(text, i + 1);
        continue;
      }
      mayClose = false;
      if (c === 0x22) {
        i = skipString(text, i);
        expect = expect === KEY ? COLON : AFTER_VALUE;
      } else if (expect === KEY) {
        throw new GrammarError(describe(text, i), i);
      } else if (c === 0x5b || c === 0x7b) {
        closers.push(c === 0x5b ? 0x5d : 0x7d);
        mayClose = true;
        expect = c === 0x5b ? VALUE : KEY;
        i++;
      } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
        numberStarts?.push(i);
        i = skipNumber(text, i);
        expect = AFTER_VALUE;
      } else {
        LITERAL.lastIndex = i;
        if (!LITERAL.test(text)) throw new GrammarError(describe(text, i), i);
        i = LITERAL.lastIndex;
        expect = AFTER_VALUE;
      }
    } else if (expect === COLON) {
      if (c !== 0x3a) throw new GrammarError(describe(text, i), i);
      expect = VALUE;
      i++;
    } else {
      const closer = closers[closers.length - 1];
      if (c === 0x2c) {
        expect = closer === 0x5d ? VALUE : KEY;
      } else if (c === closer) {
        closers.pop();
      } else {
        throw new GrammarError(describe(text, i), i);
      }
      i++;
    }
    i = skipSpace(text, i);
  }
}

function skipSpace(text: string, i: number): number {
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
  }
  return i;
}

function skipNumber(text: string, start: number): number {
  NUMBER_RUN.lastIndex = start;
  NUMBER_RUN.test(text);
  NUMBER_TEXT.lastIndex = start;
  const matched = NUMBER_TEXT.test(text);
  // A number ends where JSON's number grammar ends; more number characters after it mean a malformed number.
  if (!matched || NUMBER_TEXT.lastIndex !== NUMBER_RUN.lastIndex) {
    throw new GrammarError(`malformed number "${text.slice(start, NUMBER_RUN.lastIndex)}"`, start);
  }
  return NUMBER_TEXT.lastIndex;
}

function skipString(text: string, start: number): number {
  let i = start + 1;
  while (true) {
    STRING_RUN.lastIndex = i;
    STRING_RUN.test(text);
    i = STRING_RUN.lastIndex;
    if (i >= text.length) throw new GrammarError('unterminated string', start);
    const c = text.charCodeAt(i);
    if (c === 0x22) return i + 1;
    if (c !== 0x5c) throw new GrammarError(`${describe(text, i).replace('unexpected', 'control')} in a string`, i);
    ESCAPE.lastIndex = i + 1;
    if (!ESCAPE.test(text)) throw new GrammarError('invalid escape in a string', i);
    i = ESCAPE.lastIndex;
  }
}
