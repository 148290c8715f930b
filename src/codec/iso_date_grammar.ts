// The ISO 8601 date-time grammar that a diary's dates are read by: the whole text, any form it allows.

export interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  microseconds: number;
  /** Undefined for local time. */
  offsetMinutes: number | undefined;
}

interface Failure {
  at: number;
  expected: string;
}

/** Reads the text into its fields, or gives what is wrong with it. */
export function readFields(text: string): Fields | string {
  const fields: Fields = {
    year: 0,
    month: 0,
    day: 0,
    hour: 0,
    minute: 0,
    second: 0,
    microseconds: 0,
    offsetMinutes: undefined,
  };
  let start = 0;
  let sign = 1;
  if (text[0] === '+' || text[0] === '-') {
    sign = text[0] === '-' ? -1 : 1;
    start = 1;
  }
  const run = digitsAt(text, start);
  if (run < 4) return problem(text, start + run, 'the 4 to 6 digits of the year');
  // Without separators the year takes as many digits as leave a match for the rest.
  let furthest: Failure | undefined;
  for (let length = Math.min(run, 6); length >= 4; length--) {
    const failure = readRest(text, start + length, fields);
    if (failure === undefined) {
      fields.year = sign * digitValue(text, start, length);
      return fields;
    }
    if (furthest === undefined || failure.at > furthest.at) furthest = failure;
  }
  const failure = furthest as Failure;
  return problem(text, failure.at, failure.expected);
}

/** Reads month, day, the time of day and the zone, from `at` to the end of the text, into fields. */
function readRest(text: string, at: number, fields: Fields): Failure | undefined {
  let i = at;
  if (text[i] === '-') i++;
  if (digitsAt(text, i) < 2) return failAt(text, i, 'the 2 digits of the month');
  fields.month = twoDigits(text, i);
  i += 2;
  if (text[i] === '-') i++;
  if (digitsAt(text, i) < 2) return failAt(text, i, 'the 2 digits of the day');
  fields.day = twoDigits(text, i);
  i += 2;
  fields.hour = fields.minute = fields.second = fields.microseconds = 0;
  fields.offsetMinutes = undefined;
  if (i === text.length) return undefined;
  if (text[i] !== 'T' && text[i] !== ' ') return { at: i, expected: '"T" or a space before a time of day, or the end' };
  i++;
  if (digitsAt(text, i) < 2) return failAt(text, i, 'the 2 digits of the hour');
  fields.hour = twoDigits(text, i);
  i += 2;
  const minute = pairAt(text, i);
  if (minute !== undefined) {
    if (digitsAt(text, minute) < 2) return failAt(text, minute, 'the 2 digits of the minutes');
    fields.minute = twoDigits(text, minute);
    i = minute + 2;
    const second = pairAt(text, i);
    if (second !== undefined) {
      if (digitsAt(text, second) < 2) return failAt(text, second, 'the 2 digits of the seconds');
      fields.second = twoDigits(text, second);
      i = second + 2;
      if (text[i] === '.' || text[i] === ',') {
        const digits = digitsAt(text, i + 1);
        if (digits === 0) return { at: i + 1, expected: 'the digits of a fraction of a second' };
        // Only microseconds count; further digits are dropped.
        const counted = Math.min(digits, 6);
        fields.microseconds = digitValue(text, i + 1, counted) * 10 ** (6 - counted);
        i += 1 + digits;
      }
    }
  }
  const spaced = text[i] === ' ';
  if (spaced) i++;
  if (text[i] === 'Z' || text[i] === 'z') {
    fields.offsetMinutes = 0;
    i++;
  } else if (text[i] === '+' || text[i] === '-') {
    const sign = text[i] === '-' ? -1 : 1;
    i++;
    if (digitsAt(text, i) < 2) return failAt(text, i, "the 2 digits of the zone offset's hours");
    let offset = twoDigits(text, i) * 60;
    i += 2;
    const minutes = pairAt(text, i);
    if (minutes !== undefined) {
      if (digitsAt(text, minutes) < 2) return failAt(text, minutes, "the 2 digits of the zone offset's minutes");
      offset += twoDigits(text, minutes);
      i = minutes + 2;
    }
    fields.offsetMinutes = sign * offset;
  } else if (spaced) {
    return { at: i, expected: 'a zone ("Z" or an offset)' };
  }
  if (i !== text.length) return { at: i, expected: 'the end' };
  return undefined;
}

/** A failure where 2 digits were needed at `at`, placed at the first character that is not one. */
function failAt(text: string, at: number, expected: string): Failure {
  return { at: at + Math.min(digitsAt(text, at), 1), expected };
}

/**
 * Where the next optional part's 2 digits begin, after an optional ":", when a ":" or a digit
 * at `at` starts that part; undefined when the part is left out. Nothing else may begin with
 * either, so a part once started must be whole.
 */
function pairAt(text: string, at: number): number | undefined {
  if (text[at] === ':') return at + 1;
  return digitsAt(text, at) > 0 ? at : undefined;
}

function digitsAt(text: string, at: number): number {
  let i = at;
  while (i < text.length && text.charCodeAt(i) >= 0x30 && text.charCodeAt(i) <= 0x39) i++;
  return i - at;
}

function digitValue(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) value = value * 10 + (text.charCodeAt(i) - 0x30);
  return value;
}

function twoDigits(text: string, at: number): number {
  return (text.charCodeAt(at) - 0x30) * 10 + (text.charCodeAt(at + 1) - 0x30);
}

function problem(text: string, at: number, expected: string): string {
  const found = at < text.length ? `${JSON.stringify(text[at])} at index ${at}` : `the end at index ${at}`;
  return `found ${found}, expected ${expected}`;
}

export function quote(text: string): string {
  return JSON.stringify(text.length > 64 ? `${text.slice(0, 64)}…` : text);
}
