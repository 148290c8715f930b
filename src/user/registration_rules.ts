// The form's own white-space set. String.prototype.trim is not used: it keeps U+0085, and its set
// follows the engine's Unicode version.
const WHITE_SPACE = new Set<number>([
  0x0009, 0x000a, 0x000b, 0x000c, 0x000d, 0x0020, 0x0085, 0x00a0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
  0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

/** `text` without the registration form's white space at either end. */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE.has(text.charCodeAt(start))) start++;
  while (end > start && WHITE_SPACE.has(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

/** Lengths in UTF-16 code units of the trimmed text, both bounds included. */
export interface LengthRule {
  readonly min: number;
  readonly max: number;
}

export function passesLengthRule(text: string, rule: LengthRule): boolean {
  const length = trimWhiteSpace(text).length;
  return length >= rule.min && length <= rule.max;
}

export const NAME_RULE: LengthRule = { min: 3, max: 40 };
export const USER_ID_RULE: LengthRule = { min: 4, max: 20 };
export const PASSWORD_RULE: LengthRule = { min: 6, max: 15 };
export const EMAIL_RULE: LengthRule = { min: 1, max: Infinity };
export const MOBILE_RULE: LengthRule = { min: 10, max: 10 };
