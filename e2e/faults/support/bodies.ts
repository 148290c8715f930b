import { diaryJson, type DiaryDay } from '../../../dev-service/diary';
import { diarySeries, INDIAN_COURTS, takeDays, type Vocabulary } from '../../../synthetic/diary';

// Every case between the same two parties, so a test can find and change a name in any body.
const PLAIN: Vocabulary = { ...INDIAN_COURTS, parties: ['Ramesh Kumar', 'State of Maharashtra'] };

/** `count` consecutive days from 1 March 2024, each with `entriesPerDay` cases. */
export function diaryDays(count: number, entriesPerDay: number): DiaryDay[] {
  const series = diarySeries({
    seed: 1,
    vocabulary: PLAIN,
    first: '2024-03-01',
    cases: { min: entriesPerDay, max: entriesPerDay },
    nullRemarksEvery: 3,
    nullBlockEvery: 1,
  });
  return takeDays(series, count);
}

/** The heading a day of `diaryDays` shows. */
export function headingOf(day: DiaryDay): string {
  const [year, month, date] = day.date.split('-');
  return `${date}-${month}-${year}`;
}

export { DAY_HEADING as HEADING } from '../../fixtures';

/** A diary of about 30 MB; with `badLast`, its very last case has an id sent as text. */
export function largeDiary(badLast: boolean): Buffer {
  const dayCount = 3300;
  const perDay = 40;
  const days = diaryDays(dayCount, perDay);
  const text = diaryJson(days);
  if (!badLast) return Buffer.from(text, 'utf8');
  const lastId = String(days.at(-1)?.entries.at(-1)?.id);
  const at = text.lastIndexOf(`"id":${lastId},`);
  return Buffer.from(`${text.slice(0, at)}"id":"${lastId}",${text.slice(at + `"id":${lastId},`.length)}`, 'utf8');
}

export const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' } as const;
