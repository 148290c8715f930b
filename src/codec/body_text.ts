import { AppException } from '../base/exception';
import { decodeAscii, decodeLatin1, decodeUtf8 } from './charset';

/** An answer's headers and bytes: what reading its text needs. */
export interface LabelledBody {
  readonly headers: Headers;
  readonly body: Uint8Array;
}

export interface MediaType {
  /** Lower-cased, as both are case-insensitive. */
  readonly type: string;
  readonly subtype: string;
  /** Keyed by lower-cased name; quoted values are unquoted. */
  readonly parameters: ReadonlyMap<string, string>;
}

const TCHAR = /[!#$%&'*+\-.^_`|~0-9A-Za-z]/;
const OWS = /[ \t]/;
// qdtext and the characters a quoted-pair may escape, obs-text included.
const QDTEXT = /[\t \x21\x23-\x5b\x5d-\x7e\x80-\xff]/;
const QUOTABLE = /[\t \x21-\x7e\x80-\xff]/;

function invalid(): AppException {
  // The header is not echoed: it comes from the service and is of no use to the user.
  return new AppException('Response Content-Type is not a valid media type');
}

/** An RFC 9110 media type: type "/" subtype *( OWS ";" OWS [ name "=" ( token / quoted-string ) ] ). */
export function parseMediaType(text: string): MediaType {
  let i = 0;
  const at = (): string => text.charAt(i);
  const skipOws = (): void => {
    while (i < text.length && OWS.test(at())) i++;
  };
  const token = (): string => {
    const start = i;
    while (i < text.length && TCHAR.test(at())) i++;
    if (i === start) throw invalid();
    return text.slice(start, i);
  };
  const quoted = (): string => {
    i++; // the opening quote
    let value = '';
    for (;;) {
      if (i >= text.length) throw invalid();
      const c = at();
      if (c === '"') {
        i++;
        return value;
      }
      if (c === '\\') {
        i++;
        if (i >= text.length || !QUOTABLE.test(at())) throw invalid();
        value += at();
      } else if (QDTEXT.test(c)) {
        value += c;
      } else {
        throw invalid();
      }
      i++;
    }
  };

  // Whitespace around the whole value belongs to the header field, not to the media type.
  skipOws();
  const type = token().toLowerCase();
  if (at() !== '/') throw invalid();
  i++;
  const subtype = token().toLowerCase();
  const parameters = new Map<string, string>();
  for (;;) {
    skipOws();
    if (i >= text.length) break;
    if (at() !== ';') throw invalid();
    i++;
    skipOws();
    if (i >= text.length || at() === ';') continue;
    const name = token().toLowerCase();
    if (at() !== '=') throw invalid();
    i++;
    const value = at() === '"' ? quoted() : token();
    // A parameter given twice is an error for media types, and which one to believe is anyone's guess.
    if (parameters.has(name)) throw invalid();
    parameters.set(name, value);
  }
  return { type, subtype, parameters };
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// IANA names and aliases, lower-cased; "ascii" is accepted too.
const CHARSETS: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
  ...[
    'ansi_x3.4-1968',
    'iso-ir-6',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us-ascii',
    'us',
    'ibm367',
    'cp367',
    'csascii',
    'ascii',
  ].map((name) => [name, 'us-ascii'] as const),
]);

function isJson(media: MediaType): boolean {
  return (media.type === 'application' && media.subtype === 'json') || media.subtype.endsWith('+json');
}

function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const media = parseMediaType(contentType);
  const name = media.parameters.get('charset');
  if (name === undefined) {
    // JSON is UTF-8 by definition; read as ISO-8859-1, every non-ASCII letter would be garbled.
    return isJson(media) ? 'utf-8' : 'iso-8859-1';
  }
  return CHARSETS.get(name.toLowerCase()) ?? 'iso-8859-1';
}

/**
 * The body of a response as text, decoded by the charset of its Content-Type.
 * Failures never quote the body: it may be a token.
 */
export function bodyText(response: LabelledBody): string {
  const charset = charsetOf(response.headers.get('Content-Type'));
  switch (charset) {
    case 'utf-8': {
      const text = decodeUtf8(response.body);
      if (text === null) throw new AppException('Response body is not valid UTF-8');
      return text;
    }
    case 'us-ascii': {
      const text = decodeAscii(response.body);
      if (text === null) throw new AppException('Response body is not valid US-ASCII');
      return text;
    }
    case 'iso-8859-1':
      return decodeLatin1(response.body);
  }
}
