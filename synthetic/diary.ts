/**
 * Synthetic diaries, one generator for all of them: the stand-in's sample diaries, the
 * benchmarks' bodies and the browser tests' fixtures. Seeded, so a seed always gives the same text.
 */
import type { DiaryDay, DiaryEntry } from '../dev-service/diary';

/** Whole numbers from 0 up to (not including) `below`. */
export type Random = (below: number) => number;

/** A small seeded generator (mulberry32). */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return (below) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

export function pick<T>(list: readonly T[], next: Random): T {
  const item = list[next(list.length)];
  if (item === undefined) throw new Error('empty list');
  return item;
}

/** What the cases are made of. */
export interface Vocabulary {
  readonly courts: readonly { readonly ab: string; readonly at: string }[];
  readonly caseTypes: readonly string[];
  /** At least two: a case is between two different parties. */
  readonly parties: readonly string[];
  readonly remarks: readonly string[];
  readonly blocks: readonly string[];
  /** When given, every other case number names a second, linked case of one of these types. */
  readonly linkedCaseTypes?: readonly string[];
}

/** Courts and parties as a diary in north and west India holds them; a few names are not ASCII. */
export const INDIAN_COURTS: Vocabulary = {
  courts: [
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
  ],
  caseTypes: ['CS', 'CC', 'CRL.A', 'W.P.(C)', 'RCA', 'MACP', 'EX', 'BAIL APPLN.', 'NI ACT'],
  parties: [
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
  ],
  remarks: [
    'Evidence',
    'Arguments',
    'Framing of charges',
    'Written statement',
    'Final arguments',
    'Cross-examination of PW-2',
    'Reply to application',
    'Judgment',
    'Misc. application',
  ],
  blocks: ['A', 'B-2', 'Court Room 12', 'Annexe 3', 'C'],
};

/** The same courts with a mix of Latin, accented and Devanagari names, as a large diary has them. */
export const MIXED_NAMES: Vocabulary = {
  ...INDIAN_COURTS,
  courts: [...INDIAN_COURTS.courts, { ab: 'Family Court', at: 'पुणे' }],
  parties: [
    ...INDIAN_COURTS.parties,
    'José Álvarez',
    'Müller GmbH',
    'श्याम लाल',
    'राजेश शर्मा',
    'Ørjan Dahl',
    'Joseph D’Souza',
  ],
};

/** Names mostly in Devanagari: about a quarter of a diary's UTF-8 bytes are then outside ASCII. */
export const DEVANAGARI_NAMES: Vocabulary = {
  ...INDIAN_COURTS,
  courts: [...INDIAN_COURTS.courts, { ab: 'कुटुंब न्यायालय', at: 'पुणे' }, { ab: 'जिल्हा न्यायालय', at: 'नागपूर' }],
  parties: ['श्याम लाल', 'राजेश शर्मा', 'सुनीता देशमुख', 'महाराष्ट्र राज्य', 'लक्ष्मी अय्यर', 'सुरेश चंद्र वर्मा'],
};

/** A party name without a space, as a pasted reference or a firm's run-together name comes. */
export const LONG_WORD = 'Supercalifragilisticexpialidociousandevenlongerwordwithoutanyspacesatall';

/** Texts as long as real cause lists carry them, in Latin, Devanagari, Tamil and Urdu (right to left). */
export const CAUSE_LIST_LENGTHS: Vocabulary = {
  ...INDIAN_COURTS,
  courts: [
    ...INDIAN_COURTS.courts,
    { ab: 'Family Court', at: 'पुणे' },
    { ab: 'HC', at: 'மதுரை' },
    { ab: 'PDSJ', at: 'Tiruchirappalli' },
  ],
  caseTypes: ['W.P.(C)', 'CRL.M.C.', 'CS(COMM)', 'FAO(OS)', 'BAIL APPLN.', 'MAC.APP.', 'ARB.P.'],
  linkedCaseTypes: ['CM APPL.', 'I.A.', 'CRL.M.A.'],
  parties: [
    'The Principal Commissioner of Income Tax (Exemptions), Delhi-III, Central Revenue Building, I.P. Estate and Others',
    'M/s Sri Venkateswara Constructions and Infrastructure Developers Private Limited, through its Managing Director',
    'Union of India through the Secretary, Ministry of Road Transport and Highways, Transport Bhawan, New Delhi',
    'State of Maharashtra through the Senior Inspector of Police, Economic Offences Wing, Mumbai, and the Additional Public Prosecutor, High Court of Judicature at Bombay',
    LONG_WORD,
    'Union of India',
    'Ramesh Kumar',
    'श्रीमती सुनीता देवी पत्नी स्वर्गीय श्री राम प्रसाद शर्मा, निवासी ग्राम एवं पोस्ट रामपुर, तहसील सदर, जिला लखनऊ',
    'राजेश शर्मा',
    'திருமதி லட்சுமி சுப்பிரமணியம், மேலாண்மை இயக்குநர், தமிழ்நாடு மின் உற்பத்தி மற்றும் பகிர்மானக் கழகம், சென்னை',
    'தமிழ்நாடு அரசு',
    'محمد عرفان ولد عبدالرحیم، ساکن محلہ قاضی واڑہ، لکھنؤ، بذریعہ مختار عام جناب شاہد حسین صاحب',
    'فریدہ بیگم',
  ],
  remarks: [
    'Arguments on the application under Order XXXIX Rules 1 and 2 CPC; respondent to file reply within two weeks with an advance copy to the counsel for the petitioner',
    'Cross-examination of PW-2 to continue; the investigating officer to remain present with the case diary and the seizure memo; summons to the remaining witnesses to be issued afresh through the SHO concerned',
    'Final arguments on behalf of the appellant heard in part; list for the remaining arguments and for the written submissions of both sides, which are to be filed and exchanged at least one week before the next date',
    'Reply to the application for condonation of delay of 347 days not filed; last opportunity granted subject to costs of Rs. 5,000 to be paid to the Delhi High Court Legal Services Committee within two weeks',
    'Evidence',
    'Judgment',
  ],
};

/** How one case is to be made; its other fields come from the vocabulary. */
export interface CaseShape {
  readonly id: number;
  readonly dateFor: string;
  /** The year of the day: case numbers are of that year or up to three before. */
  readonly year: number;
  readonly remarks: 'text' | 'null' | 'absent';
  readonly block: boolean;
}

/** One case. The choices are drawn in a fixed order, so a seed gives the same case for the same shape. */
export function syntheticCase(vocabulary: Vocabulary, next: Random, shape: CaseShape): DiaryEntry {
  const court = pick(vocabulary.courts, next);
  const tbCaseregistersId = 20000 + next(80000);
  const remarks = pick(vocabulary.remarks, next);
  let caseNo = `${pick(vocabulary.caseTypes, next)} ${1 + next(999)}/${shape.year - next(4)}`;
  // Drawn only for a vocabulary that has them, so the others' cases stay as their seeds made them.
  if (vocabulary.linkedCaseTypes !== undefined && next(2) === 0)
    caseNo += ` & ${pick(vocabulary.linkedCaseTypes, next)} ${1 + next(99999)}/${shape.year - next(2)}`;
  // Two different parties.
  const count = vocabulary.parties.length;
  const first = next(count);
  const second = (first + 1 + next(count - 1)) % count;
  const entry: DiaryEntry = {
    id: shape.id,
    tb_caseregisters_id: tbCaseregistersId,
    dRemarks: shape.remarks === 'text' ? remarks : null,
    dDateFor: shape.dateFor,
    CaseNo: caseNo,
    fParty: vocabulary.parties[first] ?? '',
    sParty: vocabulary.parties[second] ?? '',
    CourtNameAb: court.ab,
    courtat: court.at,
    block: shape.block ? pick(vocabulary.blocks, next) : null,
    courtnameSlNo: 1 + next(60),
  };
  if (shape.remarks === 'absent') delete entry.dRemarks;
  return entry;
}

export interface SeriesOptions {
  readonly seed: number;
  readonly vocabulary: Vocabulary;
  /** "YYYY-MM-DD" of the first day; the days follow one another by the calendar. */
  readonly first: string;
  /** Cases a day: from `min` to `max`, drawn per day. */
  readonly cases: { readonly min: number; readonly max: number };
  readonly firstId?: number;
  /** Every nth case has null remarks, every mth none at all (0: never). */
  readonly nullRemarksEvery?: number;
  readonly absentRemarksEvery?: number;
  /** Every nth case has a null block (0: never). */
  readonly nullBlockEvery?: number;
}

/** An endless run of consecutive days; callers take as many as they need. */
export function* diarySeries(options: SeriesOptions): Generator<DiaryDay, never> {
  const next = seededRandom(options.seed);
  const { min, max } = options.cases;
  const [y, m, d] = options.first.split('-').map(Number) as [number, number, number];
  const start = Date.UTC(y, m - 1, d);
  const every = (n: number | undefined, ordinal: number) => n !== undefined && n > 0 && ordinal % n === n - 1;
  let id = options.firstId ?? 1;
  let ordinal = 0;
  for (let day = 0; ; day++) {
    const date = new Date(start + day * 86_400_000).toISOString().slice(0, 10);
    const year = Number(date.slice(0, 4));
    const entries: DiaryEntry[] = [];
    for (let k = min + next(max - min + 1); k > 0; k--, ordinal++) {
      const remarks = every(options.absentRemarksEvery, ordinal)
        ? 'absent'
        : every(options.nullRemarksEvery, ordinal)
          ? 'null'
          : 'text';
      const block = !every(options.nullBlockEvery, ordinal);
      entries.push(syntheticCase(options.vocabulary, next, { id: id++, dateFor: date, year, remarks, block }));
    }
    yield { date, entries };
  }
}

/** The first `count` days of a series. */
export function takeDays(series: Iterator<DiaryDay>, count: number): DiaryDay[] {
  const days: DiaryDay[] = [];
  for (let i = 0; i < count; i++) days.push(series.next().value as DiaryDay);
  return days;
}
