import { formatDdMmYyyy } from './date_format';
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
