import { diaryJson, type DiaryDay, type DiaryEntry } from '../../../dev-service/diary';

function entryAt(day: number, index: number): DiaryEntry {
  return {
    id: day * 1000 + index,
    tb_caseregisters_id: index + 1,
    dRemarks: index % 3 === 0 ? null : 'Arguments',
    dDateFor: 'Evidence',
    CaseNo: `CS ${day}/${index}`,
    fParty: 'Ramesh Kumar',
    sParty: 'State of Maharashtra',
    CourtNameAb: 'HC',
    courtat: 'Delhi',
    block: null,
    courtnameSlNo: 4,
  };
}

/** `count` consecutive days from 1 March 2024, each with `entriesPerDay` cases. */
export function diaryDays(count: number, entriesPerDay: number): DiaryDay[] {
  const first = Date.UTC(2024, 2, 1);
  return Array.from({ length: count }, (_, day) => ({
    date: new Date(first + day * 86_400_000).toISOString().slice(0, 10),
    entries: Array.from({ length: entriesPerDay }, (__, index) => entryAt(day, index)),
  }));
}

/** The heading a day of `diaryDays` shows. */
export function headingOf(day: DiaryDay): string {
  const [year, month, date] = day.date.split('-');
  return `${date}-${month}-${year}`;
}

export const HEADING = /^\d\d-\d\d-\d{4}$/;

/** A diary of about 30 MB; with `badLast`, its very last case has an id sent as text. */
export function largeDiary(badLast: boolean): Buffer {
  const dayCount = 3300;
  const perDay = 40;
  const text = diaryJson(diaryDays(dayCount, perDay));
  if (!badLast) return Buffer.from(text, 'utf8');
  const lastId = String((dayCount - 1) * 1000 + perDay - 1);
  const at = text.lastIndexOf(`"id":${lastId},`);
  return Buffer.from(`${text.slice(0, at)}"id":"${lastId}",${text.slice(at + `"id":${lastId},`.length)}`, 'utf8');
}

export const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' } as const;
