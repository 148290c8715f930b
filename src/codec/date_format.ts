import { daysFromCivil, type DateTime } from './iso_date';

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

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * The same calendar date as a screen reader should say it, "Tuesday, 5 March 2024": digits of a
 * dd-mm-yyyy text are read one by one.
 */
export function spokenDate(value: DateTime): string {
  const { year, month, day } = value;
  // 1 January 1970 was a Thursday.
  const weekday = (((daysFromCivil(year, month, day) + 4) % 7) + 7) % 7;
  return `${WEEKDAYS[weekday]}, ${day} ${MONTHS[month - 1]} ${year}`;
}
