// Browsers and Node: their engines compile regular expressions, and one expression finds the places faster
// than three searches by index.

const FRACTION_OR_EXPONENT = /[0-9][.eE]/g;

/** Whether `findNumberMarks` adds its places in text order. */
export const MARKS_IN_ORDER = true;

/** Adds to `places` the place of every digit followed by ".", "e" or "E". */
export function findNumberMarks(text: string, places: number[]): void {
  FRACTION_OR_EXPONENT.lastIndex = 0;
  // test rather than exec: a match's place is known from where it ends, and no match array is made.
  while (FRACTION_OR_EXPONENT.test(text)) places.push(FRACTION_OR_EXPONENT.lastIndex - 2);
}
