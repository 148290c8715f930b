/** The benchmarks' diary bodies, from the one synthetic-diary generator. */
import type { DiaryDay } from '../dev-service/diary';
import { DEVANAGARI_NAMES, diarySeries, MIXED_NAMES, takeDays, type Vocabulary } from '../synthetic/diary';

function series(vocabulary: Vocabulary, seed: number, first: string, min: number, max: number) {
  return diarySeries({
    seed,
    vocabulary,
    first,
    cases: { min, max },
    firstId: 1000,
    nullRemarksEvery: 5,
    absentRemarksEvery: 20,
    nullBlockEvery: 2,
  });
}

/**
 * A diary body of about `size` characters (JSON text, compact, as the service sends it), with a
 * few entries a day. The day's date comes in the forms the service may use, and each case has a
 * key the client does not read. `nonAscii` takes names mostly in Devanagari.
 */
export function diaryBody(size: number, seed = 1, nonAscii = false): string {
  const days = series(nonAscii ? DEVANAGARI_NAMES : MIXED_NAMES, seed, '2024-01-01', 1, 5);
  const parts: string[] = [];
  let length = 2;
  for (let day = 0; length < size; day++) {
    const { date, entries } = days.next().value;
    const dateText = day % 3 === 0 ? date : day % 3 === 1 ? `${date}T00:00:00.000Z` : `${date}T09:30:00+05:30`;
    const wire = entries.map((entry, k) => ({
      ...entry,
      created_at: `${date} 10:${String(k * 7).padStart(2, '0')}:00`,
    }));
    const text = JSON.stringify({ date: dateText, entries: wire });
    parts.push(text);
    length += text.length + 1;
  }
  return `[${parts.join(',')}]`;
}

/** `count` days from 2000-01-01 with zero to four cases each, for the stand-in to serve. */
export function benchDiary(count: number): DiaryDay[] {
  return takeDays(series(MIXED_NAMES, 7, '2000-01-01', 0, 4), count);
}

/** `benchDiary(count)` whose day at place `at` (the first unless told) holds `cases` cases. */
export function bigDayDiary(cases: number, count: number, at = 0): DiaryDay[] {
  const days = benchDiary(count);
  const day = days[at];
  if (day === undefined) throw new Error(`a diary of ${count} days has no day at ${at}`);
  days[at] = takeDays(series(MIXED_NAMES, 11, day.date, cases, cases), 1)[0] ?? day;
  return days;
}
