import { createHash } from 'node:crypto';

import { CAUSE_LIST_LENGTHS, LONG_WORD, seededRandom, syntheticCase } from '../synthetic/diary';
import type { DiaryDay, DiaryEntry } from './diary';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD" of a local calendar date. */
export function localDateText(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** Cases that every sample diary holds, whatever the draw: what a cause list can carry at its hardest. */
const SET_CASES: readonly (Partial<DiaryEntry> | undefined)[][] = [
  // The first working day.
  [{ fParty: 'José Álvarez', sParty: 'Müller GmbH' }, undefined, { dRemarks: '' }],
  // The second.
  [
    { fParty: 'श्याम लाल', sParty: 'திருமதி லட்சுமி சுப்பிரமணியம்' },
    {
      fParty: LONG_WORD,
      sParty: 'Union of India',
      CaseNo: 'W.P.(C) 12345/2024 & CM APPL. 56789/2024',
      dRemarks:
        'Arguments on the application under Order XXXIX Rules 1 and 2 CPC; respondent to file reply within two weeks with an advance copy to the counsel for the petitioner',
    },
    { fParty: 'محمد عرفان ولد عبدالرحیم', sParty: 'فریدہ بیگم' },
  ],
];

/**
 * The diary a new account starts with: the local days from two before `today` to five after it.
 * Sundays have no cases; other days three to five, with texts as long as real cause lists carry.
 * The first working day holds one case without the remarks key, one with null remarks and one with
 * empty remarks; with the second, the cases of SET_CASES. Every third case has a null block.
 */
export function sampleDiary(userid: string, today: Date): DiaryDay[] {
  const seed = createHash('sha256').update(userid, 'utf8').digest().readUInt32BE(0);
  const next = seededRandom(seed);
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
        const first = workingDay === 0;
        const entry = syntheticCase(CAUSE_LIST_LENGTHS, next, {
          id,
          dateFor,
          year: day.getFullYear(),
          remarks: first && i === 0 ? 'absent' : first && i === 1 ? 'null' : 'text',
          block: caseCount % 3 !== 2,
        });
        entries.push({ ...entry, ...SET_CASES[workingDay]?.[i] });
        id += 1;
        caseCount += 1;
      }
      workingDay += 1;
    }
    days.push({ date: localDateText(day), entries });
  }
  return days;
}
