import type { TextFont, TextMetrics } from '../platform/text_metrics_types';
import { decodeDiary } from './diary_dto';
import { lineCount, rowLengths } from './row_layout';

/** Every letter 10 wide and every line 20 high; other scripts are set by the platform, 99 high. */
const mono: TextMetrics = {
  lineWidth: (text: string) => text.length * 10,
  fits: (text: string, _font: TextFont, width: number) => text.length * 10 <= width,
  linesHeight: (lines: number) => lines * 20,
  setHeight: jest.fn(() => 99),
};
const body: TextFont = { size: 14, weight: '400' };
const lines = (text: string, width: number) => lineCount(text, body, width, mono);

describe('a text set in a width', () => {
  it.each([
    ['a text that fits', 'Ram Lal', 70, 1],
    ['trailing spaces, which hang', 'Ram Lal   ', 70, 1],
    ['a break at the last space that fits', 'aaa bbb ccc', 70, 2],
    ['each word alone on its line', 'aaaa bbbb cccc', 50, 3],
    ['a word wider than a line, broken inside', 'abcdefghij', 40, 3],
    ['a long word after a short one: moved down first, then broken', 'ab abcdefgh', 40, 3],
    ['a break after a hyphen before a letter', 'Smith-Jones', 60, 2],
    ['no break in a date at its hyphens', '12-03-2024', 50, 2],
  ])('%s', (_what, text, width, expected) => {
    expect(lines(text, width)).toBe(expected);
  });
});

describe("the rows' lengths", () => {
  const entry = (fields: Record<string, unknown>) => ({
    id: 1,
    tb_caseregisters_id: 2,
    dRemarks: 'Adjourned',
    dDateFor: '12-03-2024',
    CaseNo: 'CS 12',
    fParty: 'Ram',
    sParty: 'State',
    CourtNameAb: 'HC',
    courtat: 'Delhi',
    block: null,
    courtnameSlNo: 3,
    ...fields,
  });
  const days = decodeDiary(
    JSON.stringify([
      { date: '2024-03-05', entries: [entry({}), entry({ dRemarks: 'a b c d e f g h i j k l m n o p q r s t' })] },
      { date: '2024-03-06', entries: [] },
    ]),
  );

  it('gives each day its heading, a block a case and its foot, in the list order', () => {
    // A column of 432: blocks 400 wide, the remarks beside the date 400 - 8 - 100 = 292, 29 letters a line.
    const lengths = Array.from(rowLengths(days, 6, 432, mono));
    const heading = 8 + 8 + 20 + 6;
    const foot = 6 + 8 + 8;
    const block = (remarkLines: number) => 20 + 20 + 20 * remarkLines + 2 * 2 + 8 + 1 + 8;
    expect(lengths).toEqual([heading, block(1), block(2), foot, heading, foot]);
  });

  it.each(['राजेश शर्मा', 'Ram\nLal'])('asks the platform to set %j, a text it would break otherwise', (fParty) => {
    const [day] = decodeDiary(JSON.stringify([{ date: '2024-03-05', entries: [entry({ fParty })] }]));
    const [, block] = rowLengths(day === undefined ? [] : [day], 3, 432, mono);
    expect(block).toBe(20 + 99 + 20 + 21);
    expect(mono.setHeight).toHaveBeenCalledWith(fParty, body, (400 - 16 - 20) / 2);
  });

  it('works out a narrower column anew, each text in its own share of its row', () => {
    const [, wide] = rowLengths(days, 6, 432, mono);
    // Blocks 168 wide. The court's share is (168 - 8) * 2/5 = 64: "HC,Delhi" takes two lines, beside a
    // case number of one. The parties have (168 - 16 - 20) / 2 = 66 each: one line. The remarks beside
    // the date have 168 - 8 - 100 = 60, so "Adjourned" (90) breaks inside itself: two lines.
    const [, narrow] = rowLengths(days, 6, 200, mono);
    expect([wide, narrow]).toEqual([81, 40 + 20 + 40 + 21]);
  });
});
