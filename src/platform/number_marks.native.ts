// Phones' Hermes interprets regular expressions: one search of a diary costs it twice its JSON.parse, where
// its native indexOf finds the places in well under half that.

/** Whether `findNumberMarks` adds its places in text order: one search a mark, so not. */
export const MARKS_IN_ORDER = false;

/** Adds to `places` the place of every digit followed by ".", "e" or "E". */
export function findNumberMarks(text: string, places: number[]): void {
  findAfterDigit(text, '.', places);
  findAfterDigit(text, 'e', places);
  findAfterDigit(text, 'E', places);
}

/** Every digit followed by `mark`, by native searches. */
function findAfterDigit(text: string, mark: string, found: number[]): void {
  for (let at = text.indexOf(mark, 1); at !== -1; at = text.indexOf(mark, at + 1)) {
    // An index, not charCodeAt: on Hermes it spares a call for each of the many letters "e".
    const c = text[at - 1] as string;
    if (c >= '0' && c <= '9') found.push(at - 1);
  }
}
