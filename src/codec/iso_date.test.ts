import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { AppException, failureText } from '../base/exception';
import { DateTime } from './iso_date';

/** year, month, day, hour, minute, second, millisecond, microsecond */
type Fields = [number, number, number, number, number, number, number, number];

const fieldsOf = (d: DateTime): Fields => [
  d.year,
  d.month,
  d.day,
  d.hour,
  d.minute,
  d.second,
  d.millisecond,
  d.microsecond,
];

/** The instant of wall-clock fields, local or UTC, built so that no year below 100 is moved. */
function instant([year, month, day, hour, minute, second, ms]: Fields, utc: boolean): number {
  const at = new Date(0);
  if (utc) {
    at.setUTCFullYear(year, month - 1, day);
    at.setUTCHours(hour, minute, second, ms);
  } else {
    at.setFullYear(year, month - 1, day);
    at.setHours(hour, minute, second, ms);
  }
  return at.getTime();
}

describe('DateTime.parse: accepted texts', () => {
  it.each<[string, 'local' | 'utc', Fields]>([
    ['2024-03-05T23:30:00-02:00', 'utc', [2024, 3, 6, 1, 30, 0, 0, 0]],
    ['2024-03-05', 'local', [2024, 3, 5, 0, 0, 0, 0, 0]],
    ['20240305', 'local', [2024, 3, 5, 0, 0, 0, 0, 0]],
    ['2024-0305', 'local', [2024, 3, 5, 0, 0, 0, 0, 0]],
    ['2024-03-05T23:30:00', 'local', [2024, 3, 5, 23, 30, 0, 0, 0]],
    ['2024-03-05 23:30', 'local', [2024, 3, 5, 23, 30, 0, 0, 0]],
    ['2024-03-05T10', 'local', [2024, 3, 5, 10, 0, 0, 0, 0]],
    ['20240305T103015', 'local', [2024, 3, 5, 10, 30, 15, 0, 0]],
    ['2024-03-05T10:30:00.1234567', 'local', [2024, 3, 5, 10, 30, 0, 123, 456]],
    ['2024-03-05T10:30:00,5', 'local', [2024, 3, 5, 10, 30, 0, 500, 0]],
    ['2024-03-05T10:30:00.000001Z', 'utc', [2024, 3, 5, 10, 30, 0, 0, 1]],
    ['2024-03-05T10:30+05:30', 'utc', [2024, 3, 5, 5, 0, 0, 0, 0]],
    ['2024-03-05T10-0130', 'utc', [2024, 3, 5, 11, 30, 0, 0, 0]],
    ['2024-03-05T10+01', 'utc', [2024, 3, 5, 9, 0, 0, 0, 0]],
    ['2024-03-05T10:30 Z', 'utc', [2024, 3, 5, 10, 30, 0, 0, 0]],
    ['2024-03-05 10:30z', 'utc', [2024, 3, 5, 10, 30, 0, 0, 0]],
    ['2024-03-05T00:30+01:00', 'utc', [2024, 3, 4, 23, 30, 0, 0, 0]],
    // Rollover of every field into the next larger one.
    ['2024-13-01', 'local', [2025, 1, 1, 0, 0, 0, 0, 0]],
    ['2024-02-30', 'local', [2024, 3, 1, 0, 0, 0, 0, 0]],
    ['2023-02-29', 'local', [2023, 3, 1, 0, 0, 0, 0, 0]],
    ['2024-03-05T24:00', 'local', [2024, 3, 6, 0, 0, 0, 0, 0]],
    ['2024-12-31T23:59:60Z', 'utc', [2025, 1, 1, 0, 0, 0, 0, 0]],
    ['2024-01-01T00:99Z', 'utc', [2024, 1, 1, 1, 39, 0, 0, 0]],
    ['2024-99-99T99:99:99Z', 'utc', [2032, 6, 11, 4, 40, 39, 0, 0]],
    ['2024-00-10', 'local', [2023, 12, 10, 0, 0, 0, 0, 0]],
    // Years: 0 to 99 stay as written; 5 and 6 digits, signs.
    ['0050-01-01', 'local', [50, 1, 1, 0, 0, 0, 0, 0]],
    ['0000-03-01', 'local', [0, 3, 1, 0, 0, 0, 0, 0]],
    ['-0001-12-31', 'local', [-1, 12, 31, 0, 0, 0, 0, 0]],
    ['+12345-06-07', 'local', [12345, 6, 7, 0, 0, 0, 0, 0]],
    ['123456-01-01', 'local', [123456, 1, 1, 0, 0, 0, 0, 0]],
    ['+002024-03-05', 'local', [2024, 3, 5, 0, 0, 0, 0, 0]],
    ['-012345-01-01T00:00Z', 'utc', [-12345, 1, 1, 0, 0, 0, 0, 0]],
    // Without separators the year takes six digits when the rest still matches.
    ['2024030512', 'local', [202403, 5, 12, 0, 0, 0, 0, 0]],
    // The ends of the platform's range.
    ['+275760-09-13T00:00Z', 'utc', [275760, 9, 13, 0, 0, 0, 0, 0]],
    ['-271821-04-20T00:00Z', 'utc', [-271821, 4, 20, 0, 0, 0, 0, 0]],
    ['-271821-04-19T24:00Z', 'utc', [-271821, 4, 20, 0, 0, 0, 0, 0]],
    ['-271821-04-21', 'local', [-271821, 4, 21, 0, 0, 0, 0, 0]],
    ['+275760-09-12', 'local', [275760, 9, 12, 0, 0, 0, 0, 0]],
  ])('%s → %s %j', (text, zone, fields) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(zone === 'utc');
    expect(fieldsOf(value)).toEqual(fields);
    expect(value.millisecondsSinceEpoch).toBe(instant(fields, zone === 'utc'));
  });

  it('gives the same value with or without separators', () => {
    const value = (d: DateTime) => [d.isUtc, d.millisecondsSinceEpoch, ...fieldsOf(d)];
    expect(value(DateTime.parse('20240305T233000-0200'))).toEqual(value(DateTime.parse('2024-03-05T23:30:00-02:00')));
  });
});

describe('DateTime.parse: refused texts', () => {
  it.each([
    '2024-03-05Z',
    '05-03-2024',
    '2024/03/05',
    '2024-3-5',
    '',
    '2024',
    '2024-03',
    '202403',
    '2024-03-05T',
    '2024-03-05T1',
    '2024-03-05T10:3',
    '2024-03-05T10:30:00.',
    '2024-03-05T10.5',
    '2024-03-05T10:30.5',
    '2024-03-05T10:30 ',
    '2024-03-05 Z',
    '2024-03-05t10:30',
    '2024-03-05T10:30+5',
    '2024-03-05T10:30+05:3',
    '2024-03-05T10:30+05:30:00',
    '2024-03-05T10:30Z+01',
    '2024-03-05T10:30:00.5.5',
    ' 2024-03-05',
    '1234567-01-01',
    '+-2024-03-05',
    '２０２４-03-05',
  ])('%j is not a date-time', (text) => {
    expect(() => DateTime.parse(text)).toThrow(AppException);
    expect(() => DateTime.parse(text)).toThrow(`${JSON.stringify(text)} is not a date-time: `);
  });

  it.each([
    ['2024/03/05', 'found "/" at index 4, expected the 2 digits of the month'],
    ['2024-03-05Z', 'found "Z" at index 10, expected "T" or a space before a time of day, or the end'],
    ['05-03-2024', 'found "-" at index 2, expected the 4 to 6 digits of the year'],
    ['2024-03-05T10:3', 'found the end at index 15, expected the 2 digits of the minutes'],
    ['2024-03-05T103', 'found the end at index 14, expected the 2 digits of the minutes'],
    ['2024-03-05T10:30 ', 'found the end at index 17, expected a zone ("Z" or an offset)'],
    ['2024-03', 'found the end at index 7, expected the 2 digits of the day'],
  ])('names the problem of %j', (text, problem) => {
    expect(() => DateTime.parse(text)).toThrow(`${JSON.stringify(text)} is not a date-time: ${problem}`);
  });

  it('shortens a long text in its message', () => {
    const text = `2024-03-05${'x'.repeat(1000)}`;
    let message = '';
    try {
      DateTime.parse(text);
    } catch (error) {
      message = failureText(error);
    }
    expect(message.length).toBeLessThan(200);
    expect(message).toMatch(/^Exception: "2024-03-05x+…" is not a date-time: found "x" at index 10/);
  });

  it.each([
    '+275760-09-13T00:00:00.001Z',
    '+275760-09-13T00:00:00.000001Z',
    '-271821-04-19T23:59:59.999Z',
    '+275761-01-01',
    '-271822-01-01',
    '+999999-12-31T23:59Z',
    '-999999-01-01',
    // A local time within a day of either end, whatever the zone: engines' zone rules part ways there.
    '-271821-04-20',
    '-271821-04-20T23:59:59.999',
    '+275760-09-12T00:00:00.001',
    '+275760-09-13',
  ])('%s is outside the range of dates', (text) => {
    expect(() => DateTime.parse(text)).toThrow(
      new AppException(`${JSON.stringify(text)} is outside the supported range of dates`),
    );
  });
});

/**
 * Jest's process.env is a copy, so setting TZ in a test changes nothing: each zone gets a child
 * Node, whose local time is that zone's.
 */
function parseIn(zone: string, texts: readonly string[]): Parsed[] {
  const script = `
    const { DateTime } = require('./src/codec/iso_date.ts');
    const { formatDdMmYyyy } = require('./src/codec/date_format.ts');
    const out = JSON.parse(process.argv[1]).map((text) => {
      const d = DateTime.parse(text);
      return { iso: new Date(d.millisecondsSinceEpoch).toISOString(), isUtc: d.isUtc,
        fields: [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond, d.microsecond],
        heading: formatDdMmYyyy(d) };
    });
    process.stdout.write(JSON.stringify(out));`;
  const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', script, JSON.stringify(texts)], {
    cwd: path.resolve(__dirname, '../..'),
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (child.status !== 0) throw new Error(`child in ${zone} failed: ${child.stderr}`);
  return JSON.parse(child.stdout) as Parsed[];
}

interface Parsed {
  iso: string;
  isUtc: boolean;
  fields: Fields;
  heading: string;
}

const inZones: Record<string, [string, Parsed][]> = {
  'Asia/Kolkata': [
    [
      '2024-03-05',
      { iso: '2024-03-04T18:30:00.000Z', isUtc: false, fields: [2024, 3, 5, 0, 0, 0, 0, 0], heading: '05-03-2024' },
    ],
    [
      '2024-03-05T23:30:00',
      { iso: '2024-03-05T18:00:00.000Z', isUtc: false, fields: [2024, 3, 5, 23, 30, 0, 0, 0], heading: '05-03-2024' },
    ],
    [
      '2024-03-05T24:00',
      { iso: '2024-03-05T18:30:00.000Z', isUtc: false, fields: [2024, 3, 6, 0, 0, 0, 0, 0], heading: '06-03-2024' },
    ],
    [
      '2024-03-05T23:30:00-02:00',
      { iso: '2024-03-06T01:30:00.000Z', isUtc: true, fields: [2024, 3, 6, 1, 30, 0, 0, 0], heading: '06-03-2024' },
    ],
  ],
  'America/Sao_Paulo': [
    [
      '2024-03-05',
      { iso: '2024-03-05T03:00:00.000Z', isUtc: false, fields: [2024, 3, 5, 0, 0, 0, 0, 0], heading: '05-03-2024' },
    ],
    [
      '2024-02-30T22:00',
      { iso: '2024-03-02T01:00:00.000Z', isUtc: false, fields: [2024, 3, 1, 22, 0, 0, 0, 0], heading: '01-03-2024' },
    ],
    [
      '2024-03-05T01:00Z',
      { iso: '2024-03-05T01:00:00.000Z', isUtc: true, fields: [2024, 3, 5, 1, 0, 0, 0, 0], heading: '05-03-2024' },
    ],
    // Clocks went from 00:00 to 01:00 that day: its midnight never showed, yet the clock time is the one written.
    [
      '2018-11-04',
      { iso: '2018-11-04T03:00:00.000Z', isUtc: false, fields: [2018, 11, 4, 0, 0, 0, 0, 0], heading: '04-11-2018' },
    ],
    [
      '0050-01-01T12:00',
      { iso: expect.any(String) as string, isUtc: false, fields: [50, 1, 1, 12, 0, 0, 0, 0], heading: '01-01-0050' },
    ],
  ],
  // The spring change's day has 23 hours: rollover goes by the wall clock, not by 24-hour days.
  'America/New_York': [
    [
      '2024-03-09T48:00',
      { iso: '2024-03-11T04:00:00.000Z', isUtc: false, fields: [2024, 3, 11, 0, 0, 0, 0, 0], heading: '11-03-2024' },
    ],
    [
      '2024-03-09T24:00',
      { iso: '2024-03-10T05:00:00.000Z', isUtc: false, fields: [2024, 3, 10, 0, 0, 0, 0, 0], heading: '10-03-2024' },
    ],
    [
      '2024-11-03T25:00',
      { iso: '2024-11-04T06:00:00.000Z', isUtc: false, fields: [2024, 11, 4, 1, 0, 0, 0, 0], heading: '04-11-2024' },
    ],
    // Skipped by the clocks (02:00 became 03:00): the fields are as written, the instant that of 03:30.
    [
      '2024-03-10T02:30',
      { iso: '2024-03-10T07:30:00.000Z', isUtc: false, fields: [2024, 3, 10, 2, 30, 0, 0, 0], heading: '10-03-2024' },
    ],
  ],
  // Clocks went from 23:00 (-02:00) to 00:00 (-01:00) the next day: a time skipped keeps its day and its
  // hour as written, and its instant is that of 00:30 -01:00. In a common form, by the full grammar, by rollover.
  'America/Nuuk': [
    [
      '2024-03-30T23:30:00',
      { iso: '2024-03-31T01:30:00.000Z', isUtc: false, fields: [2024, 3, 30, 23, 30, 0, 0, 0], heading: '30-03-2024' },
    ],
    [
      '20240330 2330',
      { iso: '2024-03-31T01:30:00.000Z', isUtc: false, fields: [2024, 3, 30, 23, 30, 0, 0, 0], heading: '30-03-2024' },
    ],
    [
      '2024-03-29T47:30',
      { iso: '2024-03-31T01:30:00.000Z', isUtc: false, fields: [2024, 3, 30, 23, 30, 0, 0, 0], heading: '30-03-2024' },
    ],
    [
      '2024-03-30T22:59:59.999999',
      {
        iso: '2024-03-31T00:59:59.999Z',
        isUtc: false,
        fields: [2024, 3, 30, 22, 59, 59, 999, 999],
        heading: '30-03-2024',
      },
    ],
    [
      '2024-03-31T00:00',
      { iso: '2024-03-31T01:00:00.000Z', isUtc: false, fields: [2024, 3, 31, 0, 0, 0, 0, 0], heading: '31-03-2024' },
    ],
    [
      '2024-99-99T99:99:99',
      { iso: '2032-06-11T05:40:39.000Z', isUtc: false, fields: [2032, 6, 11, 4, 40, 39, 0, 0], heading: '11-06-2032' },
    ],
  ],
  // The same kind of change in 1971: 23:00 (+00:00) became 00:00 (+01:00).
  'Africa/Algiers': [
    [
      '1971-04-25T23:30:00',
      { iso: '1971-04-25T23:30:00.000Z', isUtc: false, fields: [1971, 4, 25, 23, 30, 0, 0, 0], heading: '25-04-1971' },
    ],
  ],
};

describe.each(Object.keys(inZones))('DateTime.parse with the device in %s', (zone) => {
  const cases = inZones[zone] as [string, Parsed][];
  let results: Parsed[] = [];
  beforeAll(() => {
    results = parseIn(
      zone,
      cases.map(([text]) => text),
    );
  });

  it.each(cases.map(([text, expected], i) => [text, expected, i] as const))('%s', (_, expected, i) => {
    expect(results[i]).toEqual(expected);
  });
});
