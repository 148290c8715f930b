// What the Hermes VM of the lane (hermes-engine-cli 0.12, older than phones' Hermes) does differently
// for reasons of its own, in one place. Each entry says what differs and how the lane allows for it on
// that VM alone.

export interface Quirk {
  readonly what: string;
  /** Rewrites one output line, of both engines alike, so that the quirk no longer shows. */
  readonly allowFor: (line: string) => string;
}

export const HERMES_0_12_QUIRKS: readonly Quirk[] = [
  {
    what:
      'Its Date has its own time-zone rules: before standard time (local mean time, as in Kolkata before 1906) ' +
      'it uses the standard offset, and a local time that a clock change skips or repeats (New York at 02:30 on ' +
      '10 March 2024) resolves to the other side of the change than ECMAScript prescribes. Only the instant of a ' +
      'local value depends on this: its calendar fields and its heading must agree all the same.',
    allowFor: (line) => line.replace(/( local [-\d ]+) @-?\d+/g, '$1 @(instant by the zone rules of the engine)'),
  },
];
