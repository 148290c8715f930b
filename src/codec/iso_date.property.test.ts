import fc from 'fast-check';

import { AppException } from '../base/exception';
import { DateTime } from './iso_date';

// The grammar as one regular expression: backtracking gives the year as many digits as leave a match.
const GRAMMAR =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;
const LIMIT = 8.64e15;

interface Expected {
  ms: number;
  microsecond: number;
  isUtc: boolean;
}

/** The model: the regular expression, then the platform's own Date arithmetic on the fields. */
function model(text: string): Expected | 'refused' {
  const m = GRAMMAR.exec(text);
  if (m === null) return 'refused';
  const n = (i: number) => Number(m[i] ?? '0');
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const ms = Math.floor(Number(fraction) / 1000);
  const microsecond = Number(fraction) % 1000;
  const isUtc = m[8] !== undefined;
  const at = new Date(0);
  if (isUtc) {
    const offset = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (n(10) * 60 + n(11));
    at.setUTCFullYear(n(1), n(2) - 1, n(3));
    at.setUTCHours(n(4), n(5) - offset, n(6), ms);
  } else {
    at.setFullYear(n(1), n(2) - 1, n(3));
    at.setHours(n(4), n(5), n(6), ms);
  }
  const time = at.getTime();
  if (!(time >= -LIMIT && (time < LIMIT || (time === LIMIT && microsecond === 0)))) return 'refused';
  return { ms: time, microsecond, isUtc };
}

function utcFields(ms: number): number[] {
  const at = new Date(ms);
  return [
    at.getUTCFullYear(),
    at.getUTCMonth() + 1,
    at.getUTCDate(),
    at.getUTCHours(),
    at.getUTCMinutes(),
    at.getUTCSeconds(),
    at.getUTCMilliseconds(),
  ];
}

/**
 * The text's clock time rolled over by the platform's UTC arithmetic, with no zone's rules. The calendar
 * repeats every 400 years, so the year is moved into 2000 to 2399, where nothing rolls out of the platform's dates.
 */
function clockFields(text: string): number[] {
  const m = GRAMMAR.exec(text) as RegExpExecArray;
  const n = (i: number) => Number(m[i] ?? '0');
  const shift = n(1) - (((n(1) % 400) + 400) % 400) - 2000;
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const fields = utcFields(Date.UTC(n(1) - shift, n(2) - 1, n(3), n(4), n(5), n(6), ms));
  fields[0] = (fields[0] as number) + shift;
  return fields;
}

const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
const pick = <T>(...values: T[]) => fc.constantFrom(...values);
const optional = (part: fc.Arbitrary<string>) => fc.oneof(fc.constant(''), part);

// Mostly well-formed pieces, with now and then a piece one step off the grammar.
const year = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 1900, max: 2100 }).map(String) },
  { weight: 2, arbitrary: fc.tuple(pick('', '+', '-'), digits(4, 6)).map((p) => p.join('')) },
  { weight: 1, arbitrary: fc.tuple(pick('', '+', '-', '--', ' '), digits(1, 8)).map((p) => p.join('')) },
);
const pair = fc.oneof({ weight: 12, arbitrary: digits(2, 2) }, { weight: 1, arbitrary: digits(0, 3) });
const dateSeparator = fc.oneof(
  { weight: 12, arbitrary: pick('-', '') },
  { weight: 1, arbitrary: pick('/', '.', ' ', ':') },
);
const timeSeparator = fc.oneof({ weight: 12, arbitrary: pick(':', '') }, { weight: 1, arbitrary: pick('-', '.', ' ') });
const fraction = fc
  .tuple(fc.oneof({ weight: 12, arbitrary: pick('.', ',') }, { weight: 1, arbitrary: pick(':', '') }), digits(0, 9))
  .map((p) => p.join(''));
const time = fc
  .tuple(
    fc.oneof({ weight: 12, arbitrary: pick('T', ' ') }, { weight: 1, arbitrary: pick('t', '', '  ', '_') }),
    pair,
    optional(
      fc
        .tuple(timeSeparator, pair, optional(fc.tuple(timeSeparator, pair, optional(fraction)).map((p) => p.join(''))))
        .map((p) => p.join('')),
    ),
  )
  .map((p) => p.join(''));
const zone = fc
  .tuple(
    pick('', ' ', '  '),
    fc.oneof(
      pick('Z', 'z', 'UTC', 'GMT'),
      fc
        .tuple(pick('+', '-', '±'), pair, optional(fc.tuple(timeSeparator, pair).map((p) => p.join(''))))
        .map((p) => p.join('')),
    ),
  )
  .map((p) => p.join(''));
const dateText = fc
  .tuple(year, dateSeparator, pair, dateSeparator, pair, optional(time), optional(zone), optional(pick(' ', 'x', '\n')))
  .map((p) => p.join(''));

describe('DateTime.parse against a model of the grammar', () => {
  it('accepts exactly what the model accepts, with the same instant and zone', () => {
    fc.assert(
      fc.property(dateText, (text) => {
        const expected = model(text);
        let actual: Expected | 'refused';
        try {
          const value = DateTime.parse(text);
          actual = { ms: value.millisecondsSinceEpoch, microsecond: value.microsecond, isUtc: value.isUtc };
        } catch (error) {
          if (!(error instanceof AppException)) throw error;
          actual = 'refused';
        }
        expect(actual).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it('holds the calendar fields of its own zone: for local time the clock time written, rolled over', () => {
    fc.assert(
      fc.property(dateText, (text) => {
        fc.pre(model(text) !== 'refused');
        const value = DateTime.parse(text);
        const fields = value.isUtc ? utcFields(value.millisecondsSinceEpoch) : clockFields(text);
        expect([value.year, value.month, value.day, value.hour, value.minute, value.second, value.millisecond]).toEqual(
          fields,
        );
      }),
      { numRuns: 1000 },
    );
  });
});
