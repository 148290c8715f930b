import type { DateTime } from './iso_date';

/**
 * dd-mm-yyyy from the calendar fields of the zone the value is held in. The year has at least
 * four digits; a year below 1 is the astronomical year, sign first: 0 (1 BC) is "0000", -1 is "-0001".
 */
export function formatDdMmYyyy(value: DateTime): string {
  const year = value.year < 0 ? `-${pad(-value.year, 4)}` : pad(value.year, 4);
  return `${pad(value.day, 2)}-${pad(value.month, 2)}-${year}`;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
