import fc from 'fast-check';

import { AppException } from '../base/exception';
import { decodeDiary, type diaryEntryDto, ENTRY_KEYS } from './diary_dto';

type Kind = (typeof ENTRY_KEYS)[number]['kind'];

const LAYOUT: readonly (readonly [string, Kind])[] = ENTRY_KEYS.map(({ key, kind }) => [key, kind]);

/** JSON texts of every kind; undefined stands for a missing key. */
const VALUES = [
  'null',
  '"text"',
  '"7"',
  '""',
  '7',
  '-3',
  '0',
  '7.0',
  '7e0',
  '1.5',
  '-2E2',
  'true',
  '[]',
  '{}',
  '[7]',
  undefined,
] as const;
const GOOD_DATES = ['"2024-03-05"', '"20240305"', '"2024-03-05T23:30:00-02:00"', '"2024-13-01 10:00:00.5Z"'];
const BAD_DATES = ['"2024/03/05"', '"2024-03-05Z"', '"05-03-2024"', '""', '"2024-3-5"', '"+1000000-01-01"'];

type Value = string | undefined;
interface EntryDoc {
  members: [string, Value][];
  /** Keys the layout does not name, never read. */
  extra: [string, string][];
}
type ItemDoc = { object: EntryDoc } | { other: string };
interface DayDoc {
  entries: { items: ItemDoc[] } | { other: Value };
  date: Value;
  extra: [string, string][];
}
type TopDoc = { days: ({ object: DayDoc } | { other: string })[] } | { other: string };

const textValue = fc.string({ maxLength: 8 }).map((s) => JSON.stringify(s));
const extraKeys = fc.array(
  fc.tuple(
    fc.constantFrom('note', 'Id', 'ID', 'caseno', 'created_at', 'entries2', 'x'),
    fc.constantFrom('7.0', '1e3', 'null', '"x"', '{"id":"x"}', '[1.5]'),
  ),
  { maxLength: 2 },
);
const goodEntry: fc.Arbitrary<EntryDoc> = fc.record({
  members: fc.tuple(
    ...LAYOUT.map(([key, kind]) =>
      (kind === 'whole'
        ? fc.integer({ min: -5, max: 99999 }).map(String)
        : kind === 'text'
          ? textValue
          : fc.oneof(textValue, fc.constant('null'), fc.constant(undefined))
      ).map((value): [string, Value] => [key, value]),
    ),
  ),
  extra: extraKeys,
});
const goodDay: fc.Arbitrary<DayDoc> = fc.record({
  entries: fc
    .array(
      goodEntry.map((object): ItemDoc => ({ object })),
      { maxLength: 3 },
    )
    .map((items) => ({ items })),
  date: fc.constantFrom(...GOOD_DATES),
  extra: extraKeys,
});
const goodBody = fc
  .array(goodDay, { maxLength: 4 })
  .map((days): TopDoc => ({ days: days.map((object) => ({ object })) }));

function objectText(members: readonly [string, Value][]): string {
  return `{${members
    .filter((m): m is [string, string] => m[1] !== undefined)
    .map(([key, value]) => `${JSON.stringify(key)}:${value}`)
    .join(',')}}`;
}

function write(doc: TopDoc): string {
  if ('other' in doc) return doc.other;
  const days = doc.days.map((day) => {
    if ('other' in day) return day.other;
    const { entries, date, extra } = day.object;
    const entriesText =
      'other' in entries
        ? entries.other
        : `[${entries.items.map((item) => ('other' in item ? item.other : objectText([...item.object.members, ...item.object.extra]))).join(',')}]`;
    return objectText([...extra, ['entries', entriesText], ['date', date]]);
  });
  return `[${days.join(',')}]`;
}

function passes(kind: Kind, value: Value): boolean {
  if (kind === 'whole') return value !== undefined && /^-?(0|[1-9][0-9]*)$/.test(value);
  if (kind === 'text') return value?.startsWith('"') === true;
  return value === undefined || value === 'null' || value.startsWith('"');
}

/** Where the layout says decoding must first fail, as the failure's message begins; undefined when it must not. */
function firstFailure(doc: TopDoc): string | undefined {
  if ('other' in doc) return 'the diary must be an array';
  for (const [d, day] of doc.days.entries()) {
    const at = `day ${d + 1}`;
    if ('other' in day) return `${at}: must be an object`;
    const { entries, date } = day.object;
    if ('other' in entries) return `${at}: "entries" must be an array`;
    for (const [e, item] of entries.items.entries()) {
      if ('other' in item) return `${at}, entry ${e + 1}: must be an object`;
      for (const [key, value] of item.object.members) {
        const kind = LAYOUT.find(([k]) => k === key)?.[1] as Kind;
        if (!passes(kind, value)) return `${at}, entry ${e + 1}: "${key}" must be`;
      }
    }
    if (date === undefined || !date.startsWith('"')) return `${at}: "date" must be text`;
    if (!GOOD_DATES.includes(date)) return `${at}: "date": `;
  }
  return undefined;
}

type Mutation = (doc: TopDoc, pick: (n: number) => number) => void;

const nonObjects = ['"x"', '7', 'null', '[]', 'true'];
/** Each changes one place of a valid body; `pick(n)` chooses among n places or values. */
const MUTATIONS: Mutation[] = [
  // A member of an entry gets a value of another kind, or goes missing.
  (doc, pick) => {
    const entries = allEntries(doc);
    const target = entries[pick(entries.length)];
    if (target === undefined) return;
    const member = target.members[pick(target.members.length)] as [string, Value];
    member[1] = VALUES[pick(VALUES.length)];
  },
  // A whole number is given a fraction part.
  (doc, pick) => {
    const entries = allEntries(doc);
    const target = entries[pick(entries.length)];
    if (target === undefined) return;
    const wholes = target.members.filter(([key]) => LAYOUT.find(([k]) => k === key)?.[1] === 'whole');
    const member = wholes[pick(wholes.length)];
    if (member?.[1] !== undefined && /^-?[0-9]+$/.test(member[1])) member[1] = `${member[1]}.0`;
  },
  // A day's date gets a bad text, another kind, or goes missing.
  (doc, pick) => {
    const day = someDay(doc, pick);
    if (day !== undefined)
      day.date = [...BAD_DATES, ...GOOD_DATES, ...VALUES][pick(BAD_DATES.length + GOOD_DATES.length + VALUES.length)];
  },
  // A day's entries are not an array.
  (doc, pick) => {
    const day = someDay(doc, pick);
    if (day !== undefined) day.entries = { other: ['null', '{}', '"[]"', '7', undefined][pick(5)] };
  },
  // An entry, a day or the whole body is not an object or array.
  (doc, pick) => {
    const day = someDay(doc, pick);
    if (day !== undefined && 'items' in day.entries && day.entries.items.length > 0) {
      day.entries.items[pick(day.entries.items.length)] = { other: nonObjects[pick(nonObjects.length)] as string };
    }
  },
  (doc, pick) => {
    if ('days' in doc && doc.days.length > 0)
      doc.days[pick(doc.days.length)] = { other: nonObjects[pick(nonObjects.length)] as string };
  },
];

function allEntries(doc: TopDoc): EntryDoc[] {
  if ('other' in doc) return [];
  return doc.days.flatMap((day) =>
    'object' in day && 'items' in day.object.entries
      ? day.object.entries.items.flatMap((item) => ('object' in item ? [item.object] : []))
      : [],
  );
}

function someDay(doc: TopDoc, pick: (n: number) => number): DayDoc | undefined {
  if ('other' in doc) return undefined;
  const days = doc.days.flatMap((day) => ('object' in day ? [day.object] : []));
  return days[pick(days.length)];
}

/** Whether the decoded days hold all of the body: every day, every entry, each stored member. */
function complete(doc: TopDoc, days: diaryEntryDto[]): boolean {
  if ('other' in doc || days.length !== doc.days.length) return false;
  return doc.days.every((day, d) => {
    if (!('object' in day) || !('items' in day.object.entries)) return false;
    const items = day.object.entries.items;
    const decoded = days[d]?.entries ?? [];
    return (
      decoded.length === items.length &&
      items.every((item, e) => {
        if (!('object' in item)) return false;
        const members = Object.fromEntries(item.object.members);
        const remarks =
          members.dRemarks === undefined || members.dRemarks === 'null'
            ? undefined
            : (JSON.parse(members.dRemarks) as string);
        const got = decoded[e];
        return (
          got !== undefined &&
          got.dRemarks === remarks &&
          got.caseNo === JSON.parse(members.CaseNo as string) &&
          got.courtat === JSON.parse(members.courtat as string)
        );
      })
    );
  });
}

describe('decodeDiary on generated bodies', () => {
  it('decodes any text completely or throws an AppException, and nothing else', () => {
    const anyText = fc.oneof(
      fc.string(),
      fc.json(),
      goodBody.map(write),
      // A valid body with a few characters changed.
      fc
        .tuple(
          goodBody.map(write),
          fc.array(fc.tuple(fc.nat(), fc.string({ maxLength: 2 })), { minLength: 1, maxLength: 3 }),
        )
        .map(([text, edits]) =>
          edits.reduce((t, [at, s]) => t.slice(0, at % (t.length + 1)) + s + t.slice((at % (t.length + 1)) + 1), text),
        ),
    );
    fc.assert(
      fc.property(anyText, (text) => {
        let days: diaryEntryDto[];
        try {
          days = decodeDiary(text);
        } catch (error) {
          expect(error).toBeInstanceOf(AppException);
          return;
        }
        const parsed = JSON.parse(text) as { entries: unknown[] }[];
        expect(days).toHaveLength(parsed.length);
        days.forEach((day, d) => expect(day.entries).toHaveLength(parsed[d]?.entries.length ?? -1));
      }),
      { numRuns: 1000 },
    );
  });

  it('fails exactly where the layout says, after any mutations of a valid body', () => {
    const mutated = fc
      .tuple(
        goodBody,
        fc.array(fc.tuple(fc.nat(MUTATIONS.length - 1), fc.array(fc.nat(), { minLength: 4, maxLength: 4 })), {
          maxLength: 3,
        }),
      )
      .map(([generated, mutations]) => {
        const doc = structuredClone(generated);
        for (const [which, choices] of mutations) {
          let next = 0;
          (MUTATIONS[which] as Mutation)(doc, (n) => (n === 0 ? 0 : (choices[next++ % choices.length] as number) % n));
        }
        return doc;
      });
    fc.assert(
      fc.property(mutated, (doc) => {
        const text = write(doc);
        const expected = firstFailure(doc);
        let outcome: string | diaryEntryDto[];
        try {
          outcome = decodeDiary(text);
        } catch (error) {
          expect(error).toBeInstanceOf(AppException);
          outcome = (error as AppException).message;
        }
        if (expected === undefined) {
          expect(Array.isArray(outcome) && complete(doc, outcome)).toBe(true);
        } else {
          expect(typeof outcome === 'string' && outcome.startsWith(expected) ? expected : outcome).toBe(expected);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
