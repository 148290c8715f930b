import { DateTime } from '../codec/iso_date';
import { type JsonObject, type JsonValue, jsonKind, parseJson } from '../codec/json';
import { AppException } from '../base/exception';

/** Where in the body a decoding failure happened, days and entries counted from 1. */
export interface DecodePlace {
  readonly day?: number;
  readonly entry?: number;
  /** The key whose value was not as expected, when one was. */
  readonly key?: string;
}

/** A diary body that is no diary: its message says what was wrong and where. */
export class DiaryDecodeException extends AppException {
  constructor(
    readonly problem: string,
    readonly place: DecodePlace = {},
  ) {
    const where = [
      ...(place.day === undefined ? [] : [`day ${place.day}`]),
      ...(place.entry === undefined ? [] : [`entry ${place.entry}`]),
    ];
    super(where.length === 0 ? problem : `${where.join(', ')}: ${problem}`);
  }

  /** The failure as seen from further up the body: `outer` says where the failing part lies. */
  static within(outer: DecodePlace, error: unknown): unknown {
    return error instanceof DiaryDecodeException
      ? new DiaryDecodeException(error.problem, { ...error.place, ...outer })
      : error;
  }
}

function found(value: JsonValue | undefined): string {
  return value === undefined ? 'missing' : jsonKind(value);
}

// Members are read by name at each site: none of the names is inherited from Object.prototype, so a
// plain read gives the member or undefined, and a named read stays fast where a read by a varying
// key would not.

function notWhole(value: JsonValue | undefined, key: string): DiaryDecodeException {
  return new DiaryDecodeException(`"${key}" must be a whole number (found ${found(value)})`, { key });
}

function notText(value: JsonValue | undefined, key: string): DiaryDecodeException {
  return new DiaryDecodeException(`"${key}" must be text (found ${found(value)})`, { key });
}

function notTextOrNull(value: JsonValue | undefined, key: string): DiaryDecodeException {
  return new DiaryDecodeException(`"${key}" must be text or null (found ${found(value)})`, { key });
}

/** A key's kind on the wire: a whole number, text, or text that may also be null or missing. */
type WireKind = 'whole' | 'text' | 'textOrNull';

/**
 * The entry, declared once: its keys in the order they are tested, each key's kind, and the field
 * of `entry` it gives. The decoder, the card, the stand-in, the synthetic diaries, the Hermes lane
 * and the tests all read this table.
 */
export const ENTRY_KEYS = [
  { key: 'id', kind: 'whole' },
  { key: 'tb_caseregisters_id', kind: 'whole' },
  { key: 'dRemarks', kind: 'textOrNull', field: 'dRemarks' },
  { key: 'dDateFor', kind: 'text', field: 'dDateFor' },
  { key: 'CaseNo', kind: 'text', field: 'caseNo' },
  { key: 'fParty', kind: 'text', field: 'fParty' },
  { key: 'sParty', kind: 'text', field: 'sParty' },
  { key: 'CourtNameAb', kind: 'text', field: 'courtNameAb' },
  { key: 'courtat', kind: 'text', field: 'courtat' },
  { key: 'block', kind: 'textOrNull' },
  { key: 'courtnameSlNo', kind: 'whole' },
] as const satisfies readonly { key: string; kind: WireKind; field?: string }[];

type EntryKey = (typeof ENTRY_KEYS)[number];
type WireValue<Kind extends WireKind> = Kind extends 'whole' ? number : Kind extends 'text' ? string : string | null;

/** An entry as the service sends it: every key of the table, with a value of its kind. */
export type EntryJson = { [K in EntryKey as K['key']]: WireValue<K['kind']> };

type FieldKey = Extract<EntryKey, { field: string }>;

/** The fields an entry keeps, by name; a key that gives no field is only checked. */
export type EntryFields = { readonly [K in Extract<FieldKey, { kind: 'text' }> as K['field']]: string } & {
  readonly [K in Extract<FieldKey, { kind: 'textOrNull' }> as K['field']]?: string;
};

/** One case on one day. */
export class entry implements EntryFields {
  /** Absent when the key is missing or null. */
  readonly dRemarks?: string;
  /** As received; never parsed. */
  readonly dDateFor: string;
  readonly caseNo: string;
  readonly fParty: string;
  readonly sParty: string;
  readonly courtNameAb: string;
  readonly courtat: string;

  // Made only by `fromJson`. Every field is set here, at once: on Hermes that is cheaper than a store each
  // after construction.
  private constructor(
    dRemarks: string | undefined,
    dDateFor: string,
    caseNo: string,
    fParty: string,
    sParty: string,
    courtNameAb: string,
    courtat: string,
  ) {
    this.dRemarks = dRemarks;
    this.dDateFor = dDateFor;
    this.caseNo = caseNo;
    this.fParty = fParty;
    this.sParty = sParty;
    this.courtNameAb = courtNameAb;
    this.courtat = courtat;
  }

  /**
   * Tests the keys in the table's order; the first of the wrong kind fails and the rest are not read.
   * The tests are written out, key by key, rather than run from the table: on a phone's interpreter a
   * loop over the table costs the decoding about half as much again (the Hermes VM's figure went from
   * 2.4× to 3.1× of JSON.parse for a 10 MB diary).
   */
  static fromJson(json: JsonObject): entry {
    // Whole as jsonKind has it: integral, or infinite (a whole number too long for a double).
    const id = json.id;
    if (typeof id !== 'number' || (id % 1 !== 0 && id - id === 0)) throw notWhole(id, 'id');
    const registerId = json.tb_caseregisters_id;
    if (typeof registerId !== 'number' || (registerId % 1 !== 0 && registerId - registerId === 0))
      throw notWhole(registerId, 'tb_caseregisters_id');
    const dRemarks = json.dRemarks;
    if (typeof dRemarks !== 'string' && dRemarks !== undefined && dRemarks !== null) {
      throw notTextOrNull(dRemarks, 'dRemarks');
    }
    const dDateFor = json.dDateFor;
    if (typeof dDateFor !== 'string') throw notText(dDateFor, 'dDateFor');
    const caseNo = json.CaseNo;
    if (typeof caseNo !== 'string') throw notText(caseNo, 'CaseNo');
    const fParty = json.fParty;
    if (typeof fParty !== 'string') throw notText(fParty, 'fParty');
    const sParty = json.sParty;
    if (typeof sParty !== 'string') throw notText(sParty, 'sParty');
    const courtNameAb = json.CourtNameAb;
    if (typeof courtNameAb !== 'string') throw notText(courtNameAb, 'CourtNameAb');
    const courtat = json.courtat;
    if (typeof courtat !== 'string') throw notText(courtat, 'courtat');
    const block = json.block;
    if (typeof block !== 'string' && block !== undefined && block !== null) throw notTextOrNull(block, 'block');
    const slNo = json.courtnameSlNo;
    if (typeof slNo !== 'number' || (slNo % 1 !== 0 && slNo - slNo === 0)) throw notWhole(slNo, 'courtnameSlNo');
    return new entry(
      typeof dRemarks === 'string' ? dRemarks : undefined,
      dDateFor,
      caseNo,
      fParty,
      sParty,
      courtNameAb,
      courtat,
    );
  }
}

/** One day of the diary, with its cases in the order received. */
export class diaryEntryDto {
  private constructor(
    readonly date: DateTime,
    readonly entries: readonly entry[],
  ) {}

  /** Decodes every entry before the date, so a day with a bad entry and a bad date fails on the entry. */
  static fromJson(json: JsonObject): diaryEntryDto {
    return diaryEntryDto.decode(json, false);
  }

  /**
   * fromJson of a day of the decoder's own tree, which no one else holds: the day's array of entries
   * becomes its list, entry by entry, so that a large diary makes no second array a day.
   */
  static fromOwnJson(json: JsonObject): diaryEntryDto {
    return diaryEntryDto.decode(json, true);
  }

  private static decode(json: JsonObject, inPlace: boolean): diaryEntryDto {
    const list = json.entries;
    if (!Array.isArray(list))
      throw new DiaryDecodeException(`"entries" must be an array (found ${found(list)})`, { key: 'entries' });
    const entries = inPlace ? (list as unknown as entry[]) : new Array<entry>(list.length);
    let i = 0;
    try {
      for (; i < list.length; i++) {
        const item = list[i] as JsonValue;
        // An object, tested in place.
        if (typeof item !== 'object' || item === null || Array.isArray(item)) {
          throw new DiaryDecodeException(`must be an object (found ${found(item)})`);
        }
        entries[i] = entry.fromJson(item as JsonObject);
      }
    } catch (error) {
      throw DiaryDecodeException.within({ entry: i + 1 }, error);
    }
    const dateText = json.date;
    if (typeof dateText !== 'string') throw notText(dateText, 'date');
    let date: DateTime;
    try {
      date = DateTime.parse(dateText);
    } catch (error) {
      throw error instanceof AppException
        ? new DiaryDecodeException(`"date": ${error.message}`, { key: 'date' })
        : error;
    }
    return new diaryEntryDto(date, Object.freeze(entries));
  }
}

/**
 * Decodes a diary body: a JSON array of days. All or nothing: the first failure ends the whole
 * body, and its message says where (days and entries counted from 1).
 */
export function decodeDiary(body: string): diaryEntryDto[] {
  let json: JsonValue;
  try {
    json = parseJson(body);
  } catch (error) {
    throw error instanceof AppException ? new DiaryDecodeException(error.message) : error;
  }
  if (!Array.isArray(json)) throw new DiaryDecodeException(`the diary must be an array (found ${found(json)})`);
  const days: diaryEntryDto[] = new Array<diaryEntryDto>(json.length);
  for (let i = 0; i < json.length; i++) {
    const item = json[i] as JsonValue;
    try {
      // An object, tested in place.
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        throw new DiaryDecodeException(`must be an object (found ${found(item)})`);
      }
      days[i] = diaryEntryDto.fromOwnJson(item as JsonObject);
      // Let go of the day's JSON: a collection during decoding then copies only what is still to be read.
      (json as JsonValue[])[i] = null;
    } catch (error) {
      throw DiaryDecodeException.within({ day: i + 1 }, error);
    }
  }
  return days;
}

/** A diary body that is no diary: what was wrong, and where. */
export interface Undecodable {
  readonly kind: 'undecodable';
  readonly message: string;
  readonly place: DecodePlace;
}

/** The days of a diary body, or why it is none. */
export type DiaryDecoding = { readonly kind: 'days'; readonly days: diaryEntryDto[] } | Undecodable;

/** `decodeDiary`, answering what it found: its failure stops being a throw here, and only here. */
export function decodeDiaryOutcome(body: string): DiaryDecoding {
  try {
    return { kind: 'days', days: decodeDiary(body) };
  } catch (error) {
    // Anything else is a fault in the code.
    if (!(error instanceof DiaryDecodeException)) throw error;
    return { kind: 'undecodable', message: error.message, place: error.place };
  }
}
