import { formatDdMmYyyy } from '../codec/date_format';
import type { TextFont, TextMetrics } from '../platform/text_metrics_types';
import type { diaryEntryDto, entry } from './diary_dto';

/**
 * The card's measures, shared by its styles and by the row heights worked out before a row is drawn.
 * A card stands `margin` inside the list, its content `padding` inside the card; each row's slice keeps
 * `shadowRoom` of its margin for the card's shadow.
 */
export const CARD = { margin: 8, padding: 8, shadowRoom: 4, headingGap: 6, footGap: 6 } as const;
/** A case's block: rows `rowGap` apart, texts `columnGap` apart, a divider `below` under the rows, `after` under it. */
export const BLOCK = { rowGap: 2, columnGap: 8, below: 8, divider: 1, after: 8, dateShare: 0.6 } as const;
/** How much of its row each text of a block may take, by weight. */
export const SHARES = { court: 2, caseNo: 3, party: 1, remarks: 1 } as const;
export const FONTS = {
  body: { size: 14, weight: '400' },
  caseNo: { size: 14, weight: '600' },
  heading: { size: 20, weight: '400' },
} as const satisfies Record<string, TextFont>;

/** Scripts that simple breaking gets wrong: letters that join or lean on another font, tabs, combining marks. */
const OTHER_SCRIPT = /[\t\u0250-\u1FFF\u2070-\u209F\u20D0-\uFFFF]/;
/** A word and the spaces after it, a break being allowed after the spaces. */
const PIECES = /(\S+)(\s*)/g;
/** Inside a word, a break is allowed after a hyphen that a letter follows. */
const HYPHEN_BREAK = /(?<=[^-]-)(?=[^\d-])/;

/** The lines of a word too wide for its line, broken between its letters; and the last line's width. */
function brokenWord(word: string, font: TextFont, width: number, m: TextMetrics): [number, number] {
  const letters = Array.from(word);
  let lines = 0;
  for (let start = 0; ; lines += 1) {
    let end = start + 1;
    while (end < letters.length && m.lineWidth(letters.slice(start, end + 1).join(''), font) <= width) end += 1;
    if (end >= letters.length) return [lines, m.lineWidth(letters.slice(start).join(''), font)];
    start = end;
  }
}

/** The lines of one paragraph set greedily, as the list sets it: spaces kept and hanging at a line's end. */
function paragraphLines(text: string, font: TextFont, width: number, m: TextMetrics): number {
  if (m.lineWidth(text.trimEnd(), font) <= width) return 1;
  const lead = /^\s*/.exec(text)?.[0] ?? '';
  let lines = 1;
  let used = lead === '' ? 0 : m.lineWidth(lead, font);
  let empty = lead === '';
  let spaces = 0;
  for (const [, word = '', gap = ''] of text.matchAll(PIECES)) {
    const parts = word.split(HYPHEN_BREAK);
    parts.forEach((part, at) => {
      const wide = m.lineWidth(part, font);
      if (!empty && used + spaces + wide > width) {
        lines += 1;
        used = 0;
        empty = true;
      }
      if (empty && wide > width) {
        const [more, rest] = brokenWord(part, font, width, m);
        lines += more;
        used = rest;
      } else {
        used += (empty ? 0 : spaces) + wide;
      }
      empty = false;
      spaces = at === parts.length - 1 && gap !== '' ? m.lineWidth(gap, font) : 0;
    });
  }
  return lines;
}

/** The height of a text set in `width`. */
export function textHeight(text: string, font: TextFont, width: number, m: TextMetrics): number {
  if (text === '') return 0;
  if (OTHER_SCRIPT.test(text)) {
    const exact = m.setHeight(text, font, width);
    if (exact !== undefined) return exact;
  }
  let lines = 0;
  for (const paragraph of text.split('\n')) lines += paragraph === '' ? 1 : paragraphLines(paragraph, font, width, m);
  return m.linesHeight(lines, font);
}

/** What every block of a column shares: its texts' widths. */
function blockWidths(column: number, m: TextMetrics) {
  const inner = column - 2 * (CARD.margin + CARD.padding);
  const gap = BLOCK.columnGap;
  const first = (inner - gap) / (SHARES.court + SHARES.caseNo);
  return {
    inner,
    court: first * SHARES.court,
    caseNo: first * SHARES.caseNo,
    party: (inner - 2 * gap - m.lineWidth('vs', FONTS.body)) / 2,
    dateFor: inner * BLOCK.dateShare,
    oneLine: m.linesHeight(1, FONTS.body),
  };
}

/** Beyond its texts' rows, a block's gaps and divider. */
const BLOCK_EXTRA = 2 * BLOCK.rowGap + BLOCK.below + BLOCK.divider + BLOCK.after;
/** Above the heading: the card's margin and padding; below it, the gap before the first block. */
const HEADING_EXTRA = CARD.margin + CARD.padding + CARD.headingGap;
/** The card's foot: the gap after the last block, the padding and the margin. */
export const FOOT_LENGTH = CARD.footGap + CARD.padding + CARD.margin;

function blockLength(item: entry, widths: ReturnType<typeof blockWidths>, m: TextMetrics): number {
  const { body, caseNo } = FONTS;
  const court = Math.max(
    textHeight(item.courtNameAb + ',' + item.courtat, body, widths.court, m),
    textHeight(item.caseNo, caseNo, widths.caseNo, m),
  );
  const parties = Math.max(
    widths.oneLine,
    textHeight(item.fParty, body, widths.party, m),
    textHeight(item.sParty, body, widths.party, m),
  );
  // A date keeps its own width up to its share; the remarks take what is left.
  const dateWidth = Math.min(m.lineWidth(item.dDateFor, body), widths.dateFor);
  const dates = Math.max(
    textHeight(item.dDateFor, body, widths.dateFor, m),
    textHeight(item.dRemarks ?? '', body, widths.inner - BLOCK.columnGap - dateWidth, m),
  );
  return court + parties + dates + BLOCK_EXTRA;
}

/**
 * Every row's length in a column `column` wide, in the list's order: per day its heading, its blocks and
 * its foot.
 */
export function rowLengths(days: readonly diaryEntryDto[], count: number, column: number, m: TextMetrics) {
  const lengths = new Float64Array(count);
  const widths = blockWidths(column, m);
  let row = 0;
  for (const day of days) {
    lengths[row++] = HEADING_EXTRA + textHeight(formatDdMmYyyy(day.date), FONTS.heading, widths.inner, m);
    for (const item of day.entries) lengths[row++] = blockLength(item, widths, m);
    lengths[row++] = FOOT_LENGTH;
  }
  return lengths;
}
