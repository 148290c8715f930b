import { parse as parseExact } from 'lossless-json';

import { AppException } from '../utils/exception';

/**
 * A number whose plain JS value would pass for whole though its JSON text is not: written with a
 * fraction or an exponent, its value integral or infinite (7.0, 7e0, 1e400).
 */
export class JsonNumber {
  constructor(
    /** The number as written in the JSON text. */
    readonly text: string,
    readonly value: number,
  ) {}
}

/**
 * A parsed JSON value. Numbers are plain JS numbers, except those that a JsonNumber stands for.
 * A plain number is whole exactly when its value is an integer or infinite: the only way to an
 * infinite plain number is a whole number too long for a double.
 */
export type JsonValue = null | boolean | number | string | JsonNumber | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export type JsonKind = 'null' | 'boolean' | 'whole number' | 'number' | 'text' | 'array' | 'object';

/**
 * Parses JSON text. Malformed text throws an AppException. A key given twice in one object keeps
 * its last value. A whole number is told by its text, so a whole number beyond 2^53 (or 2^64) is
 * still whole, though its value is rounded.
 */
export function parseJson(text: string): JsonValue {
  // Scanned before parsing, so that the scan's garbage dies before the tree is made.
  const needsText = numbersNeedTheirText(text);
  let plain: JsonValue;
  try {
    plain = JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new AppException(`Malformed JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  // JSON.parse loses only what the scan finds; then read again, keeping number texts.
  if (!needsText) return plain;
  return parseExact(text, null, {
    parseNumber: readNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

export function isWholeNumber(value: JsonValue | undefined): boolean {
  return typeof value === 'number' && isWholeValue(value);
}

export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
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
  if (value instanceof JsonNumber) return 'number';
  return Array.isArray(value) ? 'array' : 'object';
}

function isWholeValue(value: number): boolean {
  return Number.isInteger(value) || !Number.isFinite(value);
}

function readNumber(text: string): number | JsonNumber {
  const value = Number(text);
  return misleads(text) ? new JsonNumber(text, value) : value;
}

function isWholeText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === DOT || c === LOWER_E || c === UPPER_E) return false;
  }
  return true;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

// Every number whose plain value can mislead holds a digit before ".", "e" or "E".
const CANDIDATE = /[0-9][.eE]/g;
const NUMBER_TEXT = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

/**
 * Whether a number in well-formed JSON text has a plain value that misstates it. A native
 * search finds the few places that could hold one; only a place that looks like such a number
 * from its surroundings costs a walk of the whole text, which tells strings from numbers.
 */
function numbersNeedTheirText(text: string): boolean {
  CANDIDATE.lastIndex = 0;
  for (let found = CANDIDATE.exec(text); found !== null; found = CANDIDATE.exec(text)) {
    let start = found.index;
    while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
    let end = found.index + 1;
    while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
    CANDIDATE.lastIndex = end;
    const run = text.slice(start, end);
    if (NUMBER_TEXT.test(run) && misleads(run) && standsAlone(text, start, end)) return walkNeedsText(text);
  }
  return false;
}

function isNumberChar(c: number): boolean {
  return (c >= DIGIT_0 && c <= DIGIT_9) || c === DOT || c === LOWER_E || c === UPPER_E || c === PLUS || c === MINUS;
}

/** A fraction or exponent whose value looks whole. */
function misleads(numberText: string): boolean {
  return !isWholeText(numberText) && isWholeValue(Number(numberText));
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

/** The exact answer: walks the text, skipping strings, and tests every number. */
function walkNeedsText(text: string): boolean {
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (end !== -1 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
      if (end === -1) return false;
      i = end + 1;
    } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
      const start = i;
      for (i++; i < length && isNumberChar(text.charCodeAt(i)); i++);
      if (misleads(text.slice(start, i))) return true;
    } else {
      i++;
    }
  }
  return false;
}

function isEscaped(text: string, quote: number): boolean {
  let backslashes = 0;
  for (let j = quote - 1; text.charCodeAt(j) === BACKSLASH; j--) backslashes++;
  return backslashes % 2 === 1;
}
