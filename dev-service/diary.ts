/** One case on one day, with the service's own key names. */
export interface DiaryEntry {
  id: number;
  tb_caseregisters_id: number;
  /** Absent and null are both sent as they stand: the client must accept either. */
  dRemarks?: string | null;
  dDateFor: string;
  CaseNo: string;
  fParty: string;
  sParty: string;
  CourtNameAb: string;
  courtat: string;
  block: string | null;
  courtnameSlNo: number;
}

/** One day of a diary; `date` is "YYYY-MM-DD". */
export interface DiaryDay {
  date: string;
  entries: DiaryEntry[];
}

function entryJson(entry: DiaryEntry): Record<string, unknown> {
  // Built key by key so the wire order never depends on how a caller built its objects.
  const out: Record<string, unknown> = { id: entry.id, tb_caseregisters_id: entry.tb_caseregisters_id };
  if (entry.dRemarks !== undefined) out.dRemarks = entry.dRemarks;
  out.dDateFor = entry.dDateFor;
  out.CaseNo = entry.CaseNo;
  out.fParty = entry.fParty;
  out.sParty = entry.sParty;
  out.CourtNameAb = entry.CourtNameAb;
  out.courtat = entry.courtat;
  out.block = entry.block;
  out.courtnameSlNo = entry.courtnameSlNo;
  return out;
}

/** The compact JSON text of a diary, as the diary endpoint sends it. */
export function diaryJson(days: readonly DiaryDay[]): string {
  return JSON.stringify(days.map((day) => ({ date: day.date, entries: day.entries.map(entryJson) })));
}
