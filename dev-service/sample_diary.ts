import { createHash } from 'node:crypto';

import { INDIAN_COURTS, seededRandom, syntheticCase } from '../synthetic/diary';
import type { DiaryDay, DiaryEntry } from './diary';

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
        const entry = syntheticCase(INDIAN_COURTS, next, {
          id,
          dateFor,
          year: day.getFullYear(),
          remarks: first && i === 0 ? 'absent' : first && i === 1 ? 'null' : 'text',
          block: caseCount % 3 !== 2,
        });
        if (first && i === 2) {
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
