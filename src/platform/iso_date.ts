import { AppException } from '../utils/exception';
import { fields, quote, readFields } from './iso_date_grammar';

const MS_PER_DAY = 86_400_000;
// The platform's dates: 100,000,000 days either side of 1970-01-01T00:00Z.
const MAX_MS = 8.64e15;
// No zone is a day or more from UTC: a local time this far inside the range is inside it in any zone.
const SURELY_IN_RANGE = MAX_MS - 2 * MS_PER_DAY;
// One Date serves every conversion, so that a parse allocates little more than its value: a
// diary decodes thousands of dates straight after a large JSON parse, when garbage costs most.
const clock = new Date(0);

const DASH = 0x2d;
const COLON = 0x3a;

/**
 * A date and time of day to the microsecond, held either as local time (the device's zone) or
 * as UTC. Its calendar fields are those of the zone it is held in.
 *
 * A diary holds thousands of dates and shows a few, each as its day, month and year: so a parse
 * only reads the text, and what the zone's rules and the calendar give is worked out when it is
 * first asked for, the date apart from the time of day.
 */
export class DateTime {
  readonly microsecond: number;
  readonly isUtc: boolean;
  /** The instant in whole milliseconds; NaN until a local time has been placed by the zone's rules. */
  private epoch: number;
  /** Local time as written (rolled over): the day number and the milliseconds into that day. */
  private readonly wallDay: number;
  private readonly wallTime: number;
  // Calendar fields in the held zone, set when first read.
  private y?: number;
  private mo?: number;
  private d?: number;
  private h?: number;
  private mi?: number;
  private s?: number;
  private ms?: number;

  private constructor(epoch: number, microsecond: number, isUtc: boolean, wallDay: number, wallTime: number) {
    this.epoch = epoch;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
    this.wallDay = wallDay;
    this.wallTime = wallTime;
  }

  /** Whole milliseconds since 1970-01-01T00:00Z; the microseconds within it are `microsecond`. */
  get millisecondsSinceEpoch(): number {
    if (Number.isNaN(this.epoch)) this.epoch = localToEpoch(this.wallDay, this.wallTime);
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

  /**
   * A local date is the one written, after rollover, whatever an engine's zone rules make of a clock
   * change at midnight (São Paulo skipped 00:00 on 4 November 2018); and it needs no zone rules at all.
   */
  private readDate(): void {
    const day = this.isUtc
      ? Math.floor(this.millisecondsSinceEpoch / MS_PER_DAY)
      : this.wallDay + Math.floor(this.wallTime / MS_PER_DAY);
    const [year, month, date] = civilFromDays(day);
    this.mo = month;
    this.d = date;
    this.y = year;
  }

  private readTime(): void {
    const epoch = this.millisecondsSinceEpoch;
    if (this.isUtc) {
      const time = epoch - Math.floor(epoch / MS_PER_DAY) * MS_PER_DAY;
      this.mi = Math.floor(time / 60_000) % 60;
      this.s = Math.floor(time / 1000) % 60;
      this.ms = time % 1000;
      this.h = Math.floor(time / 3_600_000);
    } else {
      clock.setTime(epoch);
      this.mi = clock.getMinutes();
      this.s = clock.getSeconds();
      this.ms = clock.getMilliseconds();
      this.h = clock.getHours();
    }
  }

  /**
   * Parses an ISO 8601 date with an optional time of day and, after a time, an optional zone.
   * Without a zone the value is local time; with one it is UTC. Fields beyond their range roll
   * over into the next larger unit. Throws an AppException for any other text, or for a value
   * outside the platform's dates.
   */
  static parse(text: string): DateTime {
    const common = DateTime.fromCommonForm(text);
    if (common !== undefined) return common;
    const wrong = readFields(text);
    if (wrong !== undefined) throw new AppException(`${quote(text)} is not a date-time: ${wrong}`);
    const dayNumber = daysFromCivil(fields.year, fields.month, fields.day);
    const timeOfDay =
      ((fields.hour * 60 + fields.minute) * 60 + fields.second) * 1000 + Math.floor(fields.microseconds / 1000);
    const microsecond = fields.microseconds % 1000;
    let ms: number;
    if (fields.offsetMinutes === undefined) {
      const wall = dayNumber * MS_PER_DAY + timeOfDay;
      // Placed by the zone's rules only when asked for, unless that decides whether it is a date at all.
      if (Math.abs(wall) <= SURELY_IN_RANGE) return new DateTime(NaN, microsecond, false, dayNumber, timeOfDay);
      ms = localToEpoch(dayNumber, timeOfDay);
    } else {
      ms = dayNumber * MS_PER_DAY + timeOfDay - fields.offsetMinutes * 60_000;
    }
    if (!(ms >= -MAX_MS && (ms < MAX_MS || (ms === MAX_MS && microsecond === 0)))) {
      throw new AppException(`${quote(text)} is outside the supported range of dates`);
    }
    return new DateTime(ms, microsecond, fields.offsetMinutes !== undefined, dayNumber, timeOfDay);
  }

  /**
   * The forms a service writes, read at their fixed places: YYYY-MM-DD, optionally followed by
   * THH:MM:SS, a fraction, and Z or ±HH:MM. Undefined for any other text, which the full grammar
   * then reads (to the same value, or to what is wrong with it). Written without calls: on an
   * interpreter they would cost more than the reading.
   */
  private static fromCommonForm(text: string): DateTime | undefined {
    const length = text.length;
    if (length < 10 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return undefined;
    // Each digit's value; a code unit that is not a digit gives a value outside 0 to 9.
    const y0 = text.charCodeAt(0) - 0x30;
    const y1 = text.charCodeAt(1) - 0x30;
    const y2 = text.charCodeAt(2) - 0x30;
    const y3 = text.charCodeAt(3) - 0x30;
    const m0 = text.charCodeAt(5) - 0x30;
    const m1 = text.charCodeAt(6) - 0x30;
    const d0 = text.charCodeAt(8) - 0x30;
    const d1 = text.charCodeAt(9) - 0x30;
    if (y0 >>> 0 > 9 || y1 >>> 0 > 9 || y2 >>> 0 > 9 || y3 >>> 0 > 9) return undefined;
    if (m0 >>> 0 > 9 || m1 >>> 0 > 9 || d0 >>> 0 > 9 || d1 >>> 0 > 9) return undefined;
    let hour = 0;
    let minute = 0;
    let second = 0;
    let microseconds = 0;
    let offsetMinutes: number | undefined;
    if (length > 10) {
      if (length < 19 || text.charCodeAt(10) !== 0x54 || text.charCodeAt(13) !== COLON) return undefined;
      if (text.charCodeAt(16) !== COLON) return undefined;
      const h0 = text.charCodeAt(11) - 0x30;
      const h1 = text.charCodeAt(12) - 0x30;
      const n0 = text.charCodeAt(14) - 0x30;
      const n1 = text.charCodeAt(15) - 0x30;
      const s0 = text.charCodeAt(17) - 0x30;
      const s1 = text.charCodeAt(18) - 0x30;
      if (h0 >>> 0 > 9 || h1 >>> 0 > 9 || n0 >>> 0 > 9 || n1 >>> 0 > 9 || s0 >>> 0 > 9 || s1 >>> 0 > 9)
        return undefined;
      hour = h0 * 10 + h1;
      minute = n0 * 10 + n1;
      second = s0 * 10 + s1;
      let i = 19;
      if (i < length && text.charCodeAt(i) === 0x2e) {
        i++;
        // Only microseconds count; further digits are dropped.
        let scale = 100_000;
        for (let c = text.charCodeAt(i) - 0x30; i < length && c >>> 0 <= 9; c = text.charCodeAt(++i) - 0x30) {
          microseconds += c * scale;
          scale = scale >= 10 ? scale / 10 : 0;
        }
        if (scale === 100_000) return undefined;
      }
      if (i < length) {
        const c = text.charCodeAt(i);
        if (c === 0x5a) {
          offsetMinutes = 0;
          i += 1;
        } else if (c === 0x2b || c === DASH) {
          if (length !== i + 6 || text.charCodeAt(i + 3) !== COLON) return undefined;
          const o0 = text.charCodeAt(i + 1) - 0x30;
          const o1 = text.charCodeAt(i + 2) - 0x30;
          const o2 = text.charCodeAt(i + 4) - 0x30;
          const o3 = text.charCodeAt(i + 5) - 0x30;
          if (o0 >>> 0 > 9 || o1 >>> 0 > 9 || o2 >>> 0 > 9 || o3 >>> 0 > 9) return undefined;
          const offset = (o0 * 10 + o1) * 60 + o2 * 10 + o3;
          offsetMinutes = c === DASH ? -offset : offset;
          i += 6;
        }
      }
      if (i !== length) return undefined;
    }
    const year = ((y0 * 10 + y1) * 10 + y2) * 10 + y3;
    const month = m0 * 10 + m1;
    // Months that roll over, and year 0, are left to the full grammar.
    if (month < 1 || month > 12 || year === 0) return undefined;
    // daysFromCivil for a year from 1 and a month from 1 to 12, where every quotient is of a positive number.
    const y = month <= 2 ? year - 1 : year;
    const era = (y / 400) | 0;
    const yearOfEra = y - era * 400;
    const dayOfYear = ((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) | 0;
    const dayOfEra = yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + dayOfYear;
    const dayNumber = era * 146_097 + dayOfEra - 719_468 + d0 * 10 + d1 - 1;
    const timeOfDay = ((hour * 60 + minute) * 60 + second) * 1000 + ((microseconds / 1000) | 0);
    // Years 1 to 9999 lie far inside the platform's dates, in any zone.
    return offsetMinutes === undefined
      ? new DateTime(NaN, microseconds % 1000, false, dayNumber, timeOfDay)
      : new DateTime(
          dayNumber * MS_PER_DAY + timeOfDay - offsetMinutes * 60_000,
          microseconds % 1000,
          true,
          dayNumber,
          timeOfDay,
        );
  }
}

/** Days since 1970-01-01 of a proleptic Gregorian date; month and day may lie beyond their range. */
function daysFromCivil(year: number, month: number, day: number): number {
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

/** The instant of a local date and time of day, by the device's zone rules; NaN beyond the platform's dates. */
function localToEpoch(dayNumber: number, timeOfDay: number): number {
  const wall = dayNumber * MS_PER_DAY + timeOfDay;
  // No zone is a day or more from UTC, so this far out nothing lands in range.
  if (Math.abs(wall) > MAX_MS + 2 * MS_PER_DAY) return NaN;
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
