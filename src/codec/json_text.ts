// Compact JSON text of an object of string members, written the same on every engine: some engines'
// JSON.stringify writes a lone surrogate as itself, which UTF-8 then turns into U+FFFD.

const NEEDS_ESCAPE = /["\\\u0000-\u001f]|[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;
const SHORT: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\t': '\\t',
  '\n': '\\n',
  '\f': '\\f',
  '\r': '\\r',
};

function escape(match: string): string {
  // A surrogate pair is a character like any other, written as itself.
  if (match.length === 2) return match;
  return SHORT[match] ?? `\\u${match.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

export function jsonString(text: string): string {
  return `"${text.replace(NEEDS_ESCAPE, escape)}"`;
}

/** The members in the order given, with no white space outside the strings. */
export function jsonObjectText(members: readonly (readonly [string, string])[]): string {
  return `{${members.map(([key, value]) => `${jsonString(key)}:${jsonString(value)}`).join(',')}}`;
}
