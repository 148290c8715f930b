import { SIGNUP_KEYS, type SignupKey } from '../service/signup_keys';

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

export interface SignupField {
  /** The member of the signup request that carries the trimmed text. */
  readonly key: SignupKey;
  readonly label: string;
  /** Shown under the input while its flag is set, whatever the rule found. */
  readonly errorText: string;
  readonly rule: LengthRule;
}

/** Each input of the registration form, by the signup request's member it fills. */
const FIELDS: Readonly<Record<SignupKey, Omit<SignupField, 'key'>>> = {
  name: { label: 'Full Name', errorText: 'Name required', rule: { min: 3, max: 40 } },
  userid: { label: 'User Id', errorText: 'User Id required', rule: { min: 4, max: 20 } },
  password: { label: 'Password', errorText: 'Password required', rule: { min: 6, max: 15 } },
  email: { label: 'Email Id', errorText: 'Email required', rule: { min: 1, max: Infinity } },
  mobile: { label: 'Mobile No.', errorText: 'Mobile required', rule: { min: 10, max: 10 } },
};

/**
 * The registration form, declared once for the screen and the stand-in: the inputs in their places,
 * which are the order of the signup request's members and the order in which the rules are tested.
 */
export const SIGNUP_FIELDS: readonly SignupField[] = SIGNUP_KEYS.map((key) => ({ key, ...FIELDS[key] }));
