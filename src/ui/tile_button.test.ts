import { tileColumns } from './tile_button';

// Widths in points: a row is the window less the screen's margins (12); "Updatable" is about 77 wide
// at the normal text size, and grows with the platform's text size.
describe('how many tiles a line holds', () => {
  it.each([
    { row: 378, widest: 77, columns: 3, where: 'a phone 390 wide' },
    { row: 308, widest: 77, columns: 3, where: 'a window 320 wide (1280 at 400 %)' },
    { row: 238, widest: 77, columns: 2, where: 'a window 250 wide' },
    { row: 183, widest: 77, columns: 1, where: 'a window 195 wide (390 at 200 %)' },
    { row: 378, widest: 154, columns: 2, where: 'a phone 390 wide at 200 %' },
    { row: 348, widest: 154, columns: 1, where: 'a phone 360 wide at 200 %' },
    { row: 668, widest: 242, columns: 2, where: "a tablet at iOS's largest size" },
    { row: 183, widest: 400, columns: 1, where: 'a word wider than the row' },
  ])('$columns on $where', ({ row, widest, columns }) => {
    expect(tileColumns(row, widest)).toBe(columns);
  });

  it('gives a line one tile more only once each tile holds the widest line with its padding and margins', () => {
    // 8 of padding and 4 of margin at each side, and a point for a width rounded down.
    const room = 77 + 1 + 24;
    expect(tileColumns(3 * room, 77)).toBe(3);
    expect(tileColumns(3 * room - 0.5, 77)).toBe(2);
    expect(tileColumns(2 * room, 77)).toBe(2);
    expect(tileColumns(2 * room - 0.5, 77)).toBe(1);
  });
});
