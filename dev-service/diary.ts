import { ENTRY_KEYS, type EntryJson } from '../src/diary/diary_dto';

/** One case on one day, with the service's own key names; "dRemarks" may also be left out. */
export type DiaryEntry = Omit<EntryJson, 'dRemarks'> & { dRemarks?: EntryJson['dRemarks'] };

/** One day of a diary; `date` is "YYYY-MM-DD". */
export interface DiaryDay {
  date: string;
  entries: DiaryEntry[];
}

function entryJson(entry: DiaryEntry): Record<string, unknown> {
  // Built key by key so the wire order never depends on how a caller built its objects.
  const out: Record<string, unknown> = {};
  for (const { key } of ENTRY_KEYS) {
    if (entry[key] !== undefined) out[key] = entry[key];
  }
  return out;
}

/** The compact JSON text of a diary, as the diary endpoint sends it. */
export function diaryJson(days: readonly DiaryDay[]): string {
  return JSON.stringify(days.map((day) => ({ date: day.date, entries: day.entries.map(entryJson) })));
}
