import { createHash } from 'node:crypto';

import type { DiaryDay, DiaryEntry } from './diary';

const COURTS: readonly { ab: string; at: string }[] = [
  { ab: 'HC', at: 'Delhi' },
  { ab: 'HC', at: 'Mumbai' },
  { ab: 'DJ', at: 'Saket' },
  { ab: 'ADJ', at: 'Tis Hazari' },
  { ab: 'CJM', at: 'Pune' },
  { ab: 'ACJM', at: 'Lucknow' },
  { ab: 'JMFC', at: 'Nagpur' },
  { ab: 'MM', at: 'Kolkata' },
  { ab: 'CJ(SD)', at: 'Jaipur' },
  { ab: 'MACT', at: 'Chennai' },
];

const CASE_TYPES: readonly string[] = ['CS', 'CC', 'CRL.A', 'W.P.(C)', 'RCA', 'MACP', 'EX', 'BAIL APPLN.', 'NI ACT'];

const PARTIES: readonly string[] = [
  'Ramesh Kumar',
  'Sunita Sharma',
  'State of Maharashtra',
  'Union of India',
  'Anil Gupta',
  'Priya Nair',
  'Mohd. Irfan',
  'HDFC Bank Ltd.',
  'Delhi Development Authority',
  'Kavita Singh',
  'Lakshmi Iyer',
  'Tata Motors Ltd.',
  'Harpreet Kaur',
  'Suresh Chandra Verma',
  'New India Assurance Co. Ltd.',
  'Farida Begum',
];

const REMARKS: readonly string[] = [
  'Evidence',
  'Arguments',
  'Framing of charges',
  'Written statement',
  'Final arguments',
  'Cross-examination of PW-2',
  'Reply to application',
  'Judgment',
  'Misc. application',
];

const BLOCKS: readonly string[] = ['A', 'B-2', 'Court Room 12', 'Annexe 3', 'C'];

/** A small seeded generator (mulberry32): the same seed always gives the same diary. */
function random(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

function pick<T>(list: readonly T[], next: (below: number) => number): T {
  const item = list[next(list.length)];
  if (item === undefined) throw new Error('empty list');
  return item;
}

/** Two different parties. */
function parties(next: (below: number) => number): { fParty: string; sParty: string } {
  const first = next(PARTIES.length);
  const second = (first + 1 + next(PARTIES.length - 1)) % PARTIES.length;
  return { fParty: PARTIES[first] ?? '', sParty: PARTIES[second] ?? '' };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD" of a local calendar date. */
export function localDateText(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/**
 * The diary a new account starts with: the local days from two before `today` to five after it.
 * Sundays have no cases; other days three to five. The first working day holds one case without
 * the remarks key, one with null remarks and one between parties with non-ASCII names; the second
 * working day one more in Devanagari. Every third case has a null block.
 */
export function sampleDiary(userid: string, today: Date): DiaryDay[] {
  const seed = createHash('sha256').update(userid, 'utf8').digest().readUInt32BE(0);
  const next = random(seed);
  let id = 1000 + (seed % 9000) * 10;
  let workingDay = 0;
  let caseCount = 0;
  const days: DiaryDay[] = [];

  for (let offset = -2; offset <= 5; offset += 1) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    const entries: DiaryEntry[] = [];
    if (day.getDay() !== 0) {
      const count = 3 + next(3);
      const dateFor = `${two(day.getDate())}-${two(day.getMonth() + 1)}-${day.getFullYear()}`;
      for (let i = 0; i < count; i += 1) {
        const court = pick(COURTS, next);
        const entry: DiaryEntry = {
          id,
          tb_caseregisters_id: 20000 + next(80000),
          dRemarks: pick(REMARKS, next),
          dDateFor: dateFor,
          CaseNo: `${pick(CASE_TYPES, next)} ${1 + next(999)}/${day.getFullYear() - next(4)}`,
          ...parties(next),
          CourtNameAb: court.ab,
          courtat: court.at,
          block: caseCount % 3 === 2 ? null : pick(BLOCKS, next),
          courtnameSlNo: 1 + next(60),
        };
        if (workingDay === 0 && i === 0) delete entry.dRemarks;
        if (workingDay === 0 && i === 1) entry.dRemarks = null;
        if (workingDay === 0 && i === 2) {
          entry.fParty = 'José Álvarez';
          entry.sParty = 'Müller GmbH';
        }
        if (workingDay === 1 && i === 0) entry.fParty = 'श्याम लाल';
        entries.push(entry);
        id += 1;
        caseCount += 1;
      }
      workingDay += 1;
    }
    days.push({ date: localDateText(day), entries });
  }
  return days;
}
