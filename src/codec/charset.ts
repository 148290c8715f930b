// Our own codecs, so that every engine reads and writes bytes alike. A platform UTF-8 decoder (a browser's,
// Node's, or the one Expo installs on phones) is used only after it has shown that it is strict.

const CHUNK = 8192;

/** Builds a string from UTF-16 code units (or bytes, for ISO-8859-1) without one huge argument list. */
function fromCodeUnits(units: Uint16Array | Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < units.length; start += CHUNK) {
    parts.push(String.fromCharCode.apply(null, units.subarray(start, start + CHUNK) as unknown as number[]));
  }
  return parts.join('');
}

/** UTF-8 bytes of `text`; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function encodeUtf8(text: string): Uint8Array<ArrayBuffer> {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = 0xfffd;
      }
    }
    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    }
  }
  return Uint8Array.from(bytes);
}

/** The mark Expo sets on the globals it installs itself. */
const EXPO_BUILTIN = Symbol.for('expo.builtin');

/** A platform decoder, used only when it proves itself strict in exactly our sense. */
function strictPlatformDecoder(): ((bytes: Uint8Array) => string | null) | null {
  if (typeof TextDecoder === 'undefined') return null;
  // On phones Expo puts its own TextDecoder, written in JavaScript, in the platform's place: ours is
  // as strict and faster there (1.3 to 1.6 times on Hermes, 3 times without a JIT).
  if ((TextDecoder as unknown as Record<symbol, unknown>)[EXPO_BUILTIN] === true) return null;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const rejects = (bytes: number[]) => {
      try {
        decoder.decode(Uint8Array.from(bytes));
        return false;
      } catch {
        return true;
      }
    };
    const exact =
      decoder.decode(Uint8Array.from([0xef, 0xbb, 0xbf, 0x41, 0xc3, 0xa9, 0xf0, 0x9f, 0x98, 0x80])) ===
        'A\u00e9\u{1f600}' &&
      [[0xc0, 0x80], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80], [0xe2, 0x82], [0xff], [0x80]].every(rejects);
    if (!exact) return null;
    return (bytes) => {
      try {
        return decoder.decode(bytes);
      } catch {
        return null;
      }
    };
  } catch {
    return null;
  }
}

// Browsers and Node have a strict native decoder, many times faster on a large diary; phones do not.
const platformDecodeUtf8 = strictPlatformDecoder();

/**
 * Strict UTF-8: null on any malformed, overlong, surrogate, out-of-range or truncated sequence.
 * One leading byte order mark is dropped, as TextDecoder does by default.
 */
export function decodeUtf8(bytes: Uint8Array): string | null {
  return platformDecodeUtf8 ? platformDecodeUtf8(bytes) : decodeUtf8Portable(bytes);
}

// A run of bytes above 127, once read as ISO-8859-1: what lies between such runs is ASCII.
const HIGH_RUN = /[\u0080-\u00ff]+/g;
/** Runs in one chunk past which the rest of the chunk is decoded in one call. */
const DENSE = 48;

/**
 * The same strict decoding in plain code, for platforms without a strict decoder; byte by byte in
 * an interpreter would be many times slower than the platform's. So the bytes become text by
 * native calls, chunk by chunk, as ISO-8859-1, which is already right for ASCII; a native search
 * finds the runs of bytes above 127, and the language's own strict UTF-8 decoder, that of
 * decodeURIComponent, decodes each (where runs are dense, the rest of the chunk at once). A
 * multi-byte sequence holds no byte below 128, so one cut short by an ASCII byte ends its run and
 * fails there; chunks end only before a byte that can start a sequence.
 */
export function decodeUtf8Portable(bytes: Uint8Array): string | null {
  const end = bytes.length;
  let start = end >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const parts: string[] = [];
  while (start < end) {
    let stop = Math.min(start + CHUNK, end);
    // Back to the start of a sequence; more than three continuation bytes in a row fail anyway.
    for (let k = 0; k < 3 && stop < end && stop > start + 1 && (bytes[stop]! & 0xc0) === 0x80; k++) stop--;
    const chunk = String.fromCharCode.apply(null, bytes.subarray(start, stop) as unknown as number[]);
    if (!decodeChunk(chunk, parts)) return null;
    start = stop;
  }
  return parts.join('');
}

/** Adds the text of one chunk (read as ISO-8859-1) to `parts`; false when it is not UTF-8. */
function decodeChunk(chunk: string, parts: string[]): boolean {
  HIGH_RUN.lastIndex = 0;
  let copied = 0;
  try {
    for (let runs = 0, run = HIGH_RUN.exec(chunk); run !== null; runs++, run = HIGH_RUN.exec(chunk)) {
      if (runs === DENSE) {
        parts.push(decodeURIComponent(escape(chunk.slice(copied))));
        return true;
      }
      if (run.index > copied) parts.push(chunk.slice(copied, run.index));
      parts.push(decodeURIComponent(escape(run[0])));
      copied = HIGH_RUN.lastIndex;
    }
  } catch {
    // decodeURIComponent's URIError: not UTF-8.
    return false;
  }
  parts.push(copied === 0 ? chunk : chunk.slice(copied));
  return true;
}

/** ISO-8859-1: each byte is the character of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

/** Strict US-ASCII: null when any byte is above 127. */
export function decodeAscii(bytes: Uint8Array): string | null {
  return bytes.every((byte) => byte < 0x80) ? decodeLatin1(bytes) : null;
}
