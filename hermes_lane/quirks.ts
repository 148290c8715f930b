// What the phones' Hermes (Hermes V1, as HERMES_VM runs it) does differently from Node for reasons of its
// own, in one place. Each entry says what differs, what showed it, and how the lane allows for it.

export interface Quirk {
  readonly what: string;
  /** Rewrites one output line, of both engines alike, so that the quirk no longer shows. */
  readonly allowFor: (line: string) => string;
}

export const HERMES_V1_QUIRKS: readonly Quirk[] = [
  {
    what:
      "Its Date places a local time by the zone's present offsets, not by the zone's history. Seen in the lane " +
      '(Node first, then Hermes V1): local mean time, Kolkata 1900-01-01 +05:53:28 against +05:30 and New York ' +
      'in year 50 -04:56:02 against -05:00; war time, Kolkata 1945-08-15T05:30 +06:30 against +05:30; changes ' +
      'of standard time, Nuuk 2018-11-04 and 2023-02-29 -03:00 against -02:00 (Nuuk moved to -02:00 in 2023) ' +
      'and Kiritimati 1971 -10:40 against +14:00; and Lord Howe in winter of the year 12345 +10:30 against ' +
      '+10:00 (a half-hour summer time taken as a whole hour). Only the instant of a local value depends on ' +
      'this; its calendar fields, its heading and whether it is a date at all agree in every zone of the lane.',
    allowFor: (line) => line.replace(/( local [-\d ]+) @-?\d+/g, '$1 @(instant by the zone rules of the engine)'),
  },
];
