import { type JsonObject, parseJson } from '../codec/json';
import { AppException, failureText } from '../base/exception';
import { decodeDiary, diaryEntryDto, entry, ENTRY_KEYS } from './diary_dto';

/** An entry's members as JSON texts, in the order the service sends them. */
const ENTRY: Readonly<Record<string, string>> = {
  id: '11',
  tb_caseregisters_id: '52001',
  dRemarks: '"For evidence"',
  dDateFor: '"07-03-2024"',
  CaseNo: '"RCS 12/2020"',
  fParty: '"Ramesh Patil"',
  sParty: '"राजेश शर्मा"',
  CourtNameAb: '"CJSD"',
  courtat: '"Pune"',
  block: '"B2"',
  courtnameSlNo: '3',
};

/** An entry's JSON text; a change to undefined leaves the key out, other changes are JSON texts. */
function entryText(changes: Record<string, string | undefined> = {}): string {
  const members = { ...ENTRY, ...changes };
  return `{${Object.entries(members)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${JSON.stringify(key)}:${value}`)
    .join(',')}}`;
}

/** A day's JSON text; a null date leaves "date" out. */
function dayText(entries: readonly string[] = [entryText()], date: string | null = '"2024-03-05"', extra = ''): string {
  const members = [
    `"entries":[${entries.join(',')}]`,
    ...(date === null ? [] : [`"date":${date}`]),
    ...(extra ? [extra] : []),
  ];
  return `{${members.join(',')}}`;
}

const body = (...days: string[]): string => `[${days.join(',')}]`;

function failureOf(text: string): string {
  try {
    decodeDiary(text);
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return failureText(error);
  }
  throw new Error('the body decoded');
}

describe('decodeDiary: failures', () => {
  it.each([
    [
      'an "id" written 7.0',
      body(dayText([entryText({ id: '7.0' })])),
      'day 1, entry 1: "id" must be a whole number (found number)',
    ],
    [
      'an "id" written 7e0',
      body(dayText([entryText({ id: '7e0' })])),
      'day 1, entry 1: "id" must be a whole number (found number)',
    ],
    [
      'an "id" sent as text',
      body(dayText([entryText({ id: '"7"' })])),
      'day 1, entry 1: "id" must be a whole number (found text)',
    ],
    [
      'a missing "id"',
      body(dayText([entryText({ id: undefined })])),
      'day 1, entry 1: "id" must be a whole number (found missing)',
    ],
    [
      'a fractional "tb_caseregisters_id"',
      body(dayText([entryText({ tb_caseregisters_id: '1.5' })])),
      'day 1, entry 1: "tb_caseregisters_id" must be a whole number (found number)',
    ],
    [
      'a null "courtnameSlNo"',
      body(dayText([entryText({ courtnameSlNo: 'null' })])),
      'day 1, entry 1: "courtnameSlNo" must be a whole number (found null)',
    ],
    [
      'a numeric "dRemarks"',
      body(dayText([entryText({ dRemarks: '5' })])),
      'day 1, entry 1: "dRemarks" must be text or null (found whole number)',
    ],
    [
      'a text sent as a number',
      body(dayText([entryText({ dDateFor: '20240307' })])),
      'day 1, entry 1: "dDateFor" must be text (found whole number)',
    ],
    [
      'a null "CaseNo"',
      body(dayText([entryText({ CaseNo: 'null' })])),
      'day 1, entry 1: "CaseNo" must be text (found null)',
    ],
    [
      '"caseNo" in place of "CaseNo"',
      body(dayText([entryText({ CaseNo: undefined, caseNo: '"X"' })])),
      'day 1, entry 1: "CaseNo" must be text (found missing)',
    ],
    [
      'an array "courtat"',
      body(dayText([entryText({ courtat: '[]' })])),
      'day 1, entry 1: "courtat" must be text (found array)',
    ],
    [
      'a boolean "block"',
      body(dayText([entryText({ block: 'false' })])),
      'day 1, entry 1: "block" must be text or null (found boolean)',
    ],
    [
      'the first bad key of an entry',
      body(dayText([entryText({ dRemarks: '1', courtnameSlNo: '"x"' })])),
      'day 1, entry 1: "dRemarks" must be text or null (found whole number)',
    ],
    [
      'an entry that is not an object',
      body(dayText([entryText(), '"case"'])),
      'day 1, entry 2: must be an object (found text)',
    ],
    ['a day that is not an object', body(dayText(), '[]'), 'day 2: must be an object (found array)'],
    ['a day without "entries"', body('{"date":"2024-03-05"}'), 'day 1: "entries" must be an array (found missing)'],
    [
      'a day with null "entries"',
      body('{"entries":null,"date":"2024-03-05"}'),
      'day 1: "entries" must be an array (found null)',
    ],
    ['a day without "date"', body(dayText([entryText()], null)), 'day 1: "date" must be text (found missing)'],
    ['a numeric "date"', body(dayText([entryText()], '20240305')), 'day 1: "date" must be text (found whole number)'],
    [
      'a date that does not parse',
      body(dayText([], '"2024/03/05"')),
      'day 1: "date": "2024/03/05" is not a date-time: found "/" at index 4, expected the 2 digits of the month',
    ],
    [
      'a date with a zone but no time',
      body(dayText([], '"2024-03-05Z"')),
      'day 1: "date": "2024-03-05Z" is not a date-time: found "Z" at index 10, expected "T" or a space before a time of day, or the end',
    ],
    [
      'a day whose entry and date are both bad',
      body(dayText([entryText({ id: '"1"' })], null)),
      'day 1, entry 1: "id" must be a whole number (found text)',
    ],
    [
      'a bad date before a later bad entry',
      body(dayText(), dayText([], '"x"'), dayText([entryText(), entryText({ id: '1.0' })])),
      'day 2: "date": "x" is not a date-time: found "x" at index 0, expected the 4 to 6 digits of the year',
    ],
    [
      'a bad entry in a later day',
      body(dayText(), dayText(), dayText([entryText(), entryText({ fParty: '1' })])),
      'day 3, entry 2: "fParty" must be text (found whole number)',
    ],
    ['a top-level object with the keys of a day', dayText(), 'the diary must be an array (found object)'],
    ['a top-level text', '"[]"', 'the diary must be an array (found text)'],
    ['a top-level null', 'null', 'the diary must be an array (found null)'],
  ])('%s', (_, text, message) => {
    expect(failureOf(text)).toBe(`Exception: ${message}`);
  });

  it.each(['', '[', '[{"entries":[],"date":"2024-03-05"},]', 'not json'])('fails on malformed JSON %j', (text) => {
    expect(failureOf(text)).toMatch(/^Exception: Malformed JSON: /);
  });
});

describe('decodeDiary: bodies that decode', () => {
  it('builds every day and entry in the order received', () => {
    const days = decodeDiary(
      body(
        dayText([entryText(), entryText({ CaseNo: '"MCA 3/2021"', dRemarks: 'null' })], '"2024-03-05"'),
        dayText([entryText({ dRemarks: undefined, block: undefined })], '"2024-03-05T23:30:00-02:00"'),
      ),
    );
    expect(days).toHaveLength(2);
    expect(days[0]?.entries).toEqual([
      {
        dRemarks: 'For evidence',
        dDateFor: '07-03-2024',
        caseNo: 'RCS 12/2020',
        fParty: 'Ramesh Patil',
        sParty: 'राजेश शर्मा',
        courtNameAb: 'CJSD',
        courtat: 'Pune',
      },
      expect.objectContaining({ caseNo: 'MCA 3/2021', dRemarks: undefined }),
    ]);
    expect(days[1]?.entries[0]?.dRemarks).toBeUndefined();
    expect(days.map((d) => [d.date.isUtc, d.date.year, d.date.month, d.date.day, d.date.hour])).toEqual([
      [false, 2024, 3, 5, 0],
      [true, 2024, 3, 6, 1],
    ]);
    expect(days[0]?.entries[0]).toBeInstanceOf(entry);
    expect(days[0]).toBeInstanceOf(diaryEntryDto);
  });

  it.each([
    ['an empty array', '[]', 0],
    ['a day with no entries', body(dayText([])), 1],
    ['null remarks and block', body(dayText([entryText({ dRemarks: 'null', block: 'null' })])), 1],
    ['missing remarks and block', body(dayText([entryText({ dRemarks: undefined, block: undefined })])), 1],
    // Keys beyond the eleven are never read, not even a number such as 7.0.
    [
      'extra keys with any values',
      body(dayText([entryText({ extra: '{"id":"x"}', weight: '7.0', Id: 'null' })], '"2024-03-05"', '"note":1e3')),
      1,
    ],
    ['a duplicated key, whose last value counts', body(dayText([`{"id":"x",${entryText().slice(1)}`])), 1],
    ['a whole number beyond 2^64', body(dayText([entryText({ id: '123456789012345678901234567890' })])), 1],
    ['insignificant whitespace', `\n[ ${dayText([entryText()]).replace(/,/g, ' ,\n\t')} ]\r\n`, 1],
  ])('accepts %s', (_, text, count) => {
    expect(decodeDiary(text)).toHaveLength(count);
  });

  it('freezes a day list of entries', () => {
    const [day] = decodeDiary(body(dayText()));
    expect(Object.isFrozen(day?.entries)).toBe(true);
  });
});

describe('reading order', () => {
  /** A JSON object whose reads are recorded, in order. */
  function recording(json: JsonObject, reads: string[]): JsonObject {
    return new Proxy(json, {
      get(target, key, receiver) {
        if (typeof key === 'string') reads.push(key);
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
  }

  it('reads the eleven keys in order and nothing else', () => {
    const reads: string[] = [];
    entry.fromJson(recording(parseJson(entryText({ extra: '1' })) as JsonObject, reads));
    expect(reads).toEqual(Object.keys(ENTRY));
    // The table that the card, the stand-in and the generators read says the same.
    expect(ENTRY_KEYS.map(({ key }) => key)).toEqual(reads);
  });

  it('stops at the first key of the wrong kind', () => {
    const reads: string[] = [];
    expect(() => entry.fromJson(recording(parseJson(entryText({ dDateFor: 'null' })) as JsonObject, reads))).toThrow(
      new AppException('"dDateFor" must be text (found null)'),
    );
    expect(reads).toEqual(['id', 'tb_caseregisters_id', 'dRemarks', 'dDateFor']);
  });

  it('reads a day date only after all its entries', () => {
    const reads: string[] = [];
    expect(() =>
      diaryEntryDto.fromJson(recording(parseJson(dayText([entryText({ id: 'null' })])) as JsonObject, reads)),
    ).toThrow(AppException);
    expect(reads).toEqual(['entries']);
    reads.length = 0;
    diaryEntryDto.fromJson(recording(parseJson(dayText()) as JsonObject, reads));
    expect(reads).toEqual(['entries', 'date']);
  });
});
