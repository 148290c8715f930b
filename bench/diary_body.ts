/** Synthetic diary bodies: realistic days with a few entries each, some non-ASCII names and null remarks. */

const FIRST_NAMES = [
  'Ramesh',
  'Sunita',
  'Anil',
  'Priya',
  'José',
  'Müller',
  'राजेश',
  'सुनीता',
  'Ganesh',
  'Fatima',
  'Ørjan',
  'Lakshmi',
];
const LAST_NAMES = ['Patil', 'Deshmukh', 'Kulkarni', 'शर्मा', 'Joshi', 'Shaikh', 'D’Souza', 'Pawar', 'Gaikwad', 'Iyer'];
const COURTS = [
  ['CJSD', 'Pune'],
  ['JMFC', 'Shivajinagar'],
  ['DJ', 'Pune'],
  ['CJJD', 'Baramati'],
  ['ADJ', 'Khed'],
  ['Family Court', 'पुणे'],
] as const;
const REMARKS = [
  'For evidence',
  'Written statement',
  'Arguments',
  'Adjourned at request of the other side',
  'For orders',
  'Cross-examination of PW 2',
];
const KINDS = ['RCS', 'SCS', 'RCA', 'MCA', 'CC', 'Cri. M.A.'];

/** A small deterministic generator, so that every run measures the same text. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** A diary body of about `size` characters (JSON text, compact, as the service sends it). */
export function diaryBody(size: number, seed = 1): string {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const name = (): string => `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`;
  const days: string[] = [];
  let length = 2;
  let id = 1000;
  for (let day = 0; length < size; day++) {
    const date = new Date(Date.UTC(2024, 0, 1 + day));
    const ymd = `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
    const count = 1 + Math.floor(next() * 5);
    const entries: unknown[] = [];
    for (let k = 0; k < count; k++) {
      const [court, at] = pick(COURTS);
      const r = next();
      const entry: Record<string, unknown> = {
        id: id++,
        tb_caseregisters_id: 50000 + Math.floor(next() * 9000),
        dRemarks: r < 0.2 ? null : pick(REMARKS),
        dDateFor: ymd,
        CaseNo: `${pick(KINDS)} ${1 + Math.floor(next() * 2000)}/${2015 + Math.floor(next() * 10)}`,
        fParty: name(),
        sParty: name(),
        CourtNameAb: court,
        courtat: at,
        block: next() < 0.5 ? null : `Block ${1 + Math.floor(next() * 9)}`,
        courtnameSlNo: 1 + Math.floor(next() * 40),
        created_at: `${ymd} 10:${pad(Math.floor(next() * 60))}:00`,
      };
      if (r >= 0.2 && r < 0.25) delete entry.dRemarks;
      entries.push(entry);
    }
    // The service writes the day's date in a few of the forms it may use.
    const dateText = day % 3 === 0 ? ymd : day % 3 === 1 ? `${ymd}T00:00:00.000Z` : `${ymd}T09:30:00+05:30`;
    const text = JSON.stringify({ date: dateText, entries });
    days.push(text);
    length += text.length + 1;
  }
  return `[${days.join(',')}]`;
}
