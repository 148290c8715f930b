import { AppException } from '../base/exception';
import { quote, readFields } from './iso_date_grammar';

const MS_PER_DAY = 86_400_000;
// The platform's dates: 100,000,000 days either side of 1970-01-01T00:00Z.
const MAX_MS = 8.64e15;
// No zone is a day or more from UTC, so a local time this far inside the platform's dates has its instant
// inside them in any zone, by any engine's zone rules. A local time is supported only this far in: at the
// very ends, engines part ways (one takes local mean time, another the standard offset, and one refuses
// 1970's zone offset at the earliest instant itself), and no outcome may depend on the engine.
const LOCAL_MAX = MAX_MS - MS_PER_DAY;
// One Date serves every conversion, so that a parse allocates little more than its value: a
// diary decodes thousands of dates straight after a large JSON parse, when garbage costs most.
const clock = new Date(0);

/**
 * The forms a service writes: YYYY-MM-DD, optionally followed by THH:MM:SS, a fraction, and Z or
 * ±HH:MM. The grammar reads every such text without fault, to a value inside the platform's dates.
 */
const COMMON_FORM =
  /^[0-9]{4}-[0-9]{2}-[0-9]{2}(?:T[0-9]{2}:[0-9]{2}:[0-9]{2}(?:\.[0-9]+)?(?:Z|[+-][0-9]{2}:[0-9]{2})?)?$/;

/**
 * A date and time of day to the microsecond, held either as local time (the device's zone) or
 * as UTC. A local value's calendar fields are the clock time written (after rollover), even one
 * that the zone's rules skip (Nuuk's clocks go from 23:00 to 00:00 on 30 March 2024); its instant
 * is where those rules put it. A UTC value's fields are its instant's.
 *
 * A diary holds thousands of dates and shows a few, each as its day, month and year. So a text in
 * a common form is only checked when parsed (one native match) and read when first asked for;
 * the calendar and the zone's rules are worked out when first asked for, the date apart from the
 * time of day, and the instant apart from both.
 */
export class DateTime {
  /** A text in a common form, not read yet; undefined once read. */
  private pending: string | undefined;
  /** The instant in whole milliseconds; NaN until a local time has been placed by the zone's rules. */
  private epoch: number;
  private micro: number;
  private utc: boolean;
  /**
   * The clock time in the zone it is held in, in milliseconds from 1970-01-01T00:00 of that clock:
   * for local time the one written (rolled over), for UTC the instant.
   */
  private wall: number;
  // Calendar fields in the held zone, set when first read.
  private y?: number;
  private mo?: number;
  private d?: number;
  private h?: number;
  private mi?: number;
  private s?: number;
  private ms?: number;

  private constructor(pending: string | undefined) {
    this.pending = pending;
    this.epoch = NaN;
    this.micro = 0;
    this.utc = false;
    this.wall = 0;
  }

  /** The microseconds within the millisecond, 0 to 999. */
  get microsecond(): number {
    if (this.pending !== undefined) this.readPending();
    return this.micro;
  }

  get isUtc(): boolean {
    if (this.pending !== undefined) this.readPending();
    return this.utc;
  }

  /** Whole milliseconds since 1970-01-01T00:00Z; the microseconds within it are `microsecond`. */
  get millisecondsSinceEpoch(): number {
    if (this.pending !== undefined) this.readPending();
    if (Number.isNaN(this.epoch)) this.epoch = localToEpoch(this.wall);
    return this.epoch;
  }

  get year(): number {
    if (this.y === undefined) this.readDate();
    return this.y as number;
  }

  /** 1 to 12. */
  get month(): number {
    if (this.y === undefined) this.readDate();
    return this.mo as number;
  }

  get day(): number {
    if (this.y === undefined) this.readDate();
    return this.d as number;
  }

  get hour(): number {
    if (this.h === undefined) this.readTime();
    return this.h as number;
  }

  get minute(): number {
    if (this.h === undefined) this.readTime();
    return this.mi as number;
  }

  get second(): number {
    if (this.h === undefined) this.readTime();
    return this.s as number;
  }

  get millisecond(): number {
    if (this.h === undefined) this.readTime();
    return this.ms as number;
  }

  // The fields come from the held clock alone: no zone rules, so no engine's take on a clock change.
  private readDate(): void {
    if (this.pending !== undefined) this.readPending();
    const [year, month, date] = civilFromDays(Math.floor(this.wall / MS_PER_DAY));
    this.mo = month;
    this.d = date;
    this.y = year;
  }

  private readTime(): void {
    if (this.pending !== undefined) this.readPending();
    const time = this.wall - Math.floor(this.wall / MS_PER_DAY) * MS_PER_DAY;
    this.mi = Math.floor(time / 60_000) % 60;
    this.s = Math.floor(time / 1000) % 60;
    this.ms = time % 1000;
    this.h = Math.floor(time / 3_600_000);
  }

  private readPending(): void {
    const text = this.pending as string;
    this.pending = undefined;
    this.read(text);
  }

  /**
   * Parses an ISO 8601 date with an optional time of day and, after a time, an optional zone.
   * Without a zone the value is local time; with one it is UTC. Fields beyond their range roll
   * over into the next larger unit. Throws an AppException for any other text, or for a value
   * outside the platform's dates.
   */
  static parse(text: string): DateTime {
    if (COMMON_FORM.test(text)) return new DateTime(text);
    const value = new DateTime(undefined);
    value.read(text);
    return value;
  }

  /** Reads the text by the full grammar into this value. */
  private read(text: string): void {
    const fields = readFields(text);
    if (typeof fields === 'string') throw new AppException(`${quote(text)} is not a date-time: ${fields}`);
    // Exact wherever it matters: beyond 2^53 ms it is far outside the platform's dates.
    const wall =
      daysFromCivil(fields.year, fields.month, fields.day) * MS_PER_DAY +
      ((fields.hour * 60 + fields.minute) * 60 + fields.second) * 1000 +
      Math.floor(fields.microseconds / 1000);
    this.micro = fields.microseconds % 1000;
    this.utc = fields.offsetMinutes !== undefined;
    if (fields.offsetMinutes === undefined) {
      // Placed by the zone's rules only when asked for.
      if (!(Math.abs(wall) <= LOCAL_MAX)) throw outOfRange(text);
      this.wall = wall;
      return;
    }
    const ms = wall - fields.offsetMinutes * 60_000;
    if (!(ms >= -MAX_MS && (ms < MAX_MS || (ms === MAX_MS && this.micro === 0)))) throw outOfRange(text);
    this.epoch = ms;
    this.wall = ms;
  }
}

function outOfRange(text: string): AppException {
  return new AppException(`${quote(text)} is outside the supported range of dates`);
}

/** Days since 1970-01-01 of a proleptic Gregorian date; month and day may lie beyond their range. */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y0 = year + Math.floor((month - 1) / 12);
  const m = ((((month - 1) % 12) + 12) % 12) + 1;
  const y = m <= 2 ? y0 - 1 : y0;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5);
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468 + day - 1;
}

/** Year, month (1 to 12) and day of a day number; the inverse of daysFromCivil. */
function civilFromDays(dayNumber: number): [number, number, number] {
  const z = dayNumber + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day];
}

/** The instant of a local clock time (ms from 1970-01-01T00:00, within LOCAL_MAX), by the device's zone rules. */
function localToEpoch(wall: number): number {
  // Rolled over here, not by the setters: they give NaN for any step outside the platform's dates.
  const day = Math.floor(wall / MS_PER_DAY);
  const [year, month, date] = civilFromDays(day);
  let rest = wall - day * MS_PER_DAY;
  const ms = rest % 1000;
  rest = (rest - ms) / 1000;
  clock.setTime(0);
  clock.setHours(Math.floor(rest / 3600), Math.floor(rest / 60) % 60, rest % 60, ms);
  // setFullYear, unlike the Date constructor, takes years 0 to 99 as they are.
  clock.setFullYear(year, month - 1, date);
  return clock.getTime();
}
