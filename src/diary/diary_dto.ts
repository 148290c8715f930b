import { DateTime } from '../platform/iso_date';
import {
  type JsonObject,
  type JsonValue,
  isJsonArray,
  isJsonObject,
  isWholeNumber,
  jsonKind,
  parseJson,
} from '../platform/json';
import { AppException } from '../utils/exception';

/** A decoding failure; the callers up the body add where it happened. */
class DecodeException extends AppException {
  constructor(
    readonly problem: string,
    readonly where: readonly string[] = [],
  ) {
    super(where.length === 0 ? problem : `${where.join(', ')}: ${problem}`);
  }

  static at(place: string, error: unknown): unknown {
    return error instanceof DecodeException ? new DecodeException(error.problem, [place, ...error.where]) : error;
  }
}

function found(value: JsonValue | undefined): string {
  return value === undefined ? 'missing' : jsonKind(value);
}

// Members are read by name at each site: none of the names is inherited from Object.prototype, so a
// plain read gives the member or undefined, and a named read stays fast where a read by a varying
// key would not.

function wholeNumber(value: JsonValue | undefined, key: string): void {
  if (!isWholeNumber(value)) throw new DecodeException(`"${key}" must be a whole number (found ${found(value)})`);
}

function text(value: JsonValue | undefined, key: string): string {
  if (typeof value !== 'string') throw new DecodeException(`"${key}" must be text (found ${found(value)})`);
  return value;
}

function textOrNull(value: JsonValue | undefined, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DecodeException(`"${key}" must be text or null (found ${found(value)})`);
  return value;
}

/** One case on one day. */
export class entry {
  /** Absent when the key is missing or null. */
  readonly dRemarks?: string;
  /** As received; never parsed. */
  readonly dDateFor: string;
  readonly caseNo: string;
  readonly fParty: string;
  readonly sParty: string;
  readonly courtNameAb: string;
  readonly courtat: string;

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

  /** Tests the keys in their fixed order; the first of the wrong kind fails and the rest are not read. */
  static fromJson(json: JsonObject): entry {
    wholeNumber(json.id, 'id');
    wholeNumber(json.tb_caseregisters_id, 'tb_caseregisters_id');
    const dRemarks = textOrNull(json.dRemarks, 'dRemarks');
    const dDateFor = text(json.dDateFor, 'dDateFor');
    const caseNo = text(json.CaseNo, 'CaseNo');
    const fParty = text(json.fParty, 'fParty');
    const sParty = text(json.sParty, 'sParty');
    const courtNameAb = text(json.CourtNameAb, 'CourtNameAb');
    const courtat = text(json.courtat, 'courtat');
    textOrNull(json.block, 'block');
    wholeNumber(json.courtnameSlNo, 'courtnameSlNo');
    return new entry(dRemarks, dDateFor, caseNo, fParty, sParty, courtNameAb, courtat);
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
    const list = json.entries;
    if (!isJsonArray(list)) throw new DecodeException(`"entries" must be an array (found ${found(list)})`);
    const entries: entry[] = new Array<entry>(list.length);
    for (let i = 0; i < list.length; i++) {
      const item = list[i] as JsonValue;
      try {
        if (!isJsonObject(item)) throw new DecodeException(`must be an object (found ${found(item)})`);
        entries[i] = entry.fromJson(item);
      } catch (error) {
        throw DecodeException.at(`entry ${i + 1}`, error);
      }
    }
    const dateText = text(json.date, 'date');
    let date: DateTime;
    try {
      date = DateTime.parse(dateText);
    } catch (error) {
      throw error instanceof AppException ? new DecodeException(`"date": ${error.message}`) : error;
    }
    return new diaryEntryDto(date, Object.freeze(entries));
  }
}

/**
 * Decodes a diary body: a JSON array of days. All or nothing: the first failure ends the whole
 * body, and its message says where (days and entries counted from 1).
 */
export function decodeDiary(body: string): diaryEntryDto[] {
  const json = parseJson(body);
  if (!isJsonArray(json)) throw new DecodeException(`the diary must be an array (found ${found(json)})`);
  const days: diaryEntryDto[] = new Array<diaryEntryDto>(json.length);
  for (let i = 0; i < json.length; i++) {
    const item = json[i] as JsonValue;
    try {
      if (!isJsonObject(item)) throw new DecodeException(`must be an object (found ${found(item)})`);
      days[i] = diaryEntryDto.fromJson(item);
      // Let go of the day's JSON: a collection during decoding then copies only what is still to be read.
      (json as JsonValue[])[i] = null;
    } catch (error) {
      throw DecodeException.at(`day ${i + 1}`, error);
    }
  }
  return days;
}
