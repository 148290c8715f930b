import { palettes, type Scheme } from '../ui/colours';
import type { EntryBlock } from './entry_block_types';

// The same block as on phones, drawn as plain elements with fixed class names: react-native-web resolves
// each View's and Text's styles on every render, and a big day has thousands of blocks.
const SCHEMES: readonly Scheme[] = ['light', 'dark'];

const RULES = [
  // As react-native-web's View: a flex column that never shrinks below its content's needs on its own.
  '.diary-entry,.diary-row{display:flex;box-sizing:border-box;position:relative;flex-shrink:0;min-width:0;min-height:0;margin:0;padding:0;border:0 solid}',
  // The divider under each block: 8 pixels either side of a blue line.
  '.diary-entry{flex-direction:column;align-self:stretch;row-gap:2px;padding-bottom:8px;margin-bottom:8px;border-bottom-width:1px}',
  '.diary-row{flex-direction:row;justify-content:space-between;column-gap:8px}',
  // As react-native-web's Text.
  '.diary-text{box-sizing:border-box;position:relative;margin:0;padding:0;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;text-align:start;white-space:pre-wrap;overflow-wrap:break-word}',
  // Each text wraps inside a fixed share of its row, so that the columns line up from block to block.
  '.diary-share1,.diary-share2,.diary-share3{flex-shrink:1;flex-basis:0px;min-width:0}',
  '.diary-share1{flex-grow:1}',
  '.diary-share2{flex-grow:2}',
  '.diary-share3{flex-grow:3}',
  '.diary-start{text-align:left}',
  '.diary-end{text-align:right}',
  '.diary-case{font-weight:600}',
  // A date keeps its width; a text in its place that is no date still wraps inside the row.
  '.diary-whole{flex-shrink:0}',
  '.diary-date{flex-shrink:0;max-width:60%}',
  ...SCHEMES.map(
    (scheme) =>
      `.diary-entry-${scheme}{color:${palettes[scheme].text};border-bottom-color:${palettes[scheme].diaryDivider}}`,
  ),
];

if (typeof document !== 'undefined') {
  const sheet = document.head.appendChild(document.createElement('style')).sheet;
  for (const rule of RULES) sheet?.insertRule(rule, sheet.cssRules.length);
}

const COURT = 'diary-text diary-share2 diary-start';
const CASE_NO = 'diary-text diary-share3 diary-end diary-case';
const FIRST_PARTY = 'diary-text diary-share1 diary-start';
const VERSUS = 'diary-text diary-whole';
const SECOND_PARTY = 'diary-text diary-share1 diary-end';
const DATE_FOR = 'diary-text diary-date';
const REMARKS = 'diary-text diary-share1 diary-end';

// Each text finds its own direction, as a Text does: a name in Urdu reads right to left.
const cell = (className: string, text: string) => (
  <span dir="auto" className={className}>
    {text}
  </span>
);

export const entryBlock: EntryBlock = (item, spoken, key, scheme) => (
  <div key={key} className={`diary-entry diary-entry-${scheme}`} role="group" aria-label={spoken}>
    <div className="diary-row">
      {cell(COURT, item.courtNameAb + ',' + item.courtat)}
      {cell(CASE_NO, item.caseNo)}
    </div>
    <div className="diary-row">
      {cell(FIRST_PARTY, item.fParty)}
      {cell(VERSUS, 'vs')}
      {cell(SECOND_PARTY, item.sParty)}
    </div>
    <div className="diary-row">
      {cell(DATE_FOR, item.dDateFor)}
      {cell(REMARKS, item.dRemarks ?? '')}
    </div>
  </div>
);
