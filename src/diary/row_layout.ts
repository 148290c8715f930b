import type { TextFont, TextMetrics } from '../platform/text_metrics_types';
import type { diaryEntryDto } from './diary_dto';

// The card's and the block's measures, as their styles in diary_list.tsx and entry_block.tsx draw them.
/** Between the texts of a block's row. */
const GAP = 8;
/** The card's margin and padding either side of a block. */
const SIDES = 2 * (8 + 8);
/** Above the heading the card's margin and padding; below it, the gap of 6 before the first block. */
const HEADING_EXTRA = 8 + 8 + 6;
/** Beyond its three rows a block has two gaps of 2 between them, 8 under them, the divider and 8 more. */
const BLOCK_EXTRA = 2 * 2 + 8 + 1 + 8;
/** The card's foot: the gap of 6 after the last block, the padding and the margin. */
const FOOT_LENGTH = 6 + 8 + 8;
const FONTS = {
  body: { size: 14, weight: '400' },
  caseNo: { size: 14, weight: '600' },
  heading: { size: 20, weight: '400' },
} as const satisfies Record<string, TextFont>;

/**
 * What simple breaking gets wrong: letters that join or lean on another font, combining marks, and
 * tabs and line breaks, which the list keeps.
 */
const OTHER_SCRIPT = /[\t\n\u0250-\u1FFF\u2070-\u209F\u20D0-\uFFFF]/;
/** A word and the spaces after it, a break being allowed after the spaces. */
const PIECES = /(\S+)(\s*)/g;
/** Inside a word, a break is allowed after a hyphen that a letter follows. */
const WORD_PARTS = /.*?-+(?=[^\d-])|.+/g;

/**
 * The lines of a text set greedily, as the list sets it: spaces kept and hanging at a line's
 * end, a word moved to the next line when it does not fit, and broken between its letters only when it
 * is wider than a line by itself.
 */
export function lineCount(text: string, font: TextFont, width: number, m: TextMetrics): number {
  if (m.fits(text, font, width)) return 1;
  let lines = 1;
  // The width of the line so far, up to the end of its last word; -1 while it holds nothing.
  let used = -1;
  let spaces = 0;
  for (const [, word = '', gap] of text.matchAll(PIECES)) {
    for (const part of word.match(WORD_PARTS) ?? []) {
      const wide = m.lineWidth(part, font);
      if (used >= 0 && used + spaces + wide > width) {
        lines += 1;
        used = -1;
      }
      if (used < 0 && wide > width) {
        let start = 0;
        for (let end = 1; end < part.length; end++) {
          if (m.lineWidth(part.slice(start, end + 1), font) > width) {
            lines += 1;
            start = end;
          }
        }
        used = m.lineWidth(part.slice(start), font);
      } else {
        used = used < 0 ? wide : used + spaces + wide;
      }
      spaces = 0;
    }
    spaces = m.lineWidth(gap ?? '', font);
  }
  return lines;
}

/**
 * Every row's length in a column `column` wide, in the list's order: per day its heading (one line),
 * its blocks and its foot.
 */
export function rowLengths(days: readonly diaryEntryDto[], count: number, column: number, m: TextMetrics) {
  const { body, caseNo, heading } = FONTS;
  const inner = column - SIDES;
  // The court and the case number share their row 2 to 3, the parties theirs evenly beside "vs"; a date
  // keeps its own width up to 60 %, and the remarks take what is left.
  const court = ((inner - GAP) * 2) / 5;
  const party = (inner - 2 * GAP - m.lineWidth('vs', body)) / 2;
  const dateFor = inner * 0.6;
  // A text's height set in `width`: none for no text, the platform's own for one it sets otherwise.
  const height = (text: string, width: number, font: TextFont = body) =>
    text === ''
      ? 0
      : ((OTHER_SCRIPT.test(text) ? m.setHeight(text, font, width) : undefined) ??
        m.linesHeight(lineCount(text, font, width, m), font));
  const lengths = new Float64Array(count);
  let row = 0;
  for (const day of days) {
    lengths[row++] = HEADING_EXTRA + m.linesHeight(1, heading);
    for (const item of day.entries) {
      lengths[row++] =
        Math.max(height(item.courtNameAb + ',' + item.courtat, court), height(item.caseNo, court * 1.5, caseNo)) +
        Math.max(m.linesHeight(1, body), height(item.fParty, party), height(item.sParty, party)) +
        Math.max(
          height(item.dDateFor, dateFor),
          height(item.dRemarks ?? '', inner - GAP - Math.min(m.lineWidth(item.dDateFor, body), dateFor)),
        ) +
        BLOCK_EXTRA;
    }
    lengths[row++] = FOOT_LENGTH;
  }
  return lengths;
}
