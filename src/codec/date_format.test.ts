import { formatDdMmYyyy, spokenDate } from './date_format';
import { DateTime } from './iso_date';

describe('formatDdMmYyyy', () => {
  it.each([
    ['2024-03-05', '05-03-2024'],
    ['2024-12-31T23:59:59.999999', '31-12-2024'],
    // Held in UTC, so the heading is the UTC date.
    ['2024-03-05T23:30:00-02:00', '06-03-2024'],
    ['2024-03-06T00:30:00+01:00', '05-03-2024'],
    ['2024-13-01', '01-01-2025'],
    ['0050-01-01', '01-01-0050'],
    ['0005-07-08', '08-07-0005'],
    ['+12345-06-07', '07-06-12345'],
    ['123456-01-01', '01-01-123456'],
    // Below year 1: the astronomical year, sign first, padded after the sign.
    ['0000-03-01', '01-03-0000'],
    ['-0001-12-31', '31-12--0001'],
    ['-12345-01-01', '01-01--12345'],
  ])('%s → %s', (text, heading) => {
    expect(formatDdMmYyyy(DateTime.parse(text))).toBe(heading);
  });
});

describe('spokenDate', () => {
  it.each([
    ['2024-03-05', 'Tuesday, 5 March 2024'],
    ['2000-02-29', 'Tuesday, 29 February 2000'],
    ['1970-01-01', 'Thursday, 1 January 1970'],
    ['1969-12-31', 'Wednesday, 31 December 1969'],
    ['2024-13-01', 'Wednesday, 1 January 2025'],
    // The date the heading shows: written for a local time, UTC for a zoned one.
    ['2024-03-30T23:30:00', 'Saturday, 30 March 2024'],
    ['2024-03-05T23:30:00-02:00', 'Wednesday, 6 March 2024'],
    ['0001-01-01', 'Monday, 1 January 1'],
  ])('%s → %s', (text, spoken) => {
    expect(spokenDate(DateTime.parse(text))).toBe(spoken);
  });
});
