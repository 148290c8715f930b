// Our own codecs: on phones Expo's TextDecoder knows only UTF-8 (and not strictly), and there is no TextEncoder.
// A platform UTF-8 decoder is used only after it has shown that it is strict.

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

/** A platform decoder, used only when it proves itself strict in exactly our sense. */
function strictPlatformDecoder(): ((bytes: Uint8Array) => string | null) | null {
  if (typeof TextDecoder === 'undefined') return null;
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

// Browsers have a strict native decoder, many times faster on a large diary; phones may not.
const platformDecodeUtf8 = strictPlatformDecoder();

/**
 * Strict UTF-8: null on any malformed, overlong, surrogate, out-of-range or truncated sequence.
 * One leading byte order mark is dropped, as TextDecoder does by default.
 */
export function decodeUtf8(bytes: Uint8Array): string | null {
  return platformDecodeUtf8 ? platformDecodeUtf8(bytes) : decodeUtf8Portable(bytes);
}

/** The same strict decoding in plain code, for platforms without a strict decoder. */
export function decodeUtf8Portable(bytes: Uint8Array): string | null {
  // Never more UTF-16 units than bytes.
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const end = bytes.length;
  while (i < end) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      units[n++] = lead;
      i++;
      continue;
    }
    let count: number;
    let code: number;
    // The first continuation byte's range rules out overlongs, surrogates and values above U+10FFFF.
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      count = 1;
      code = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      count = 2;
      code = lead & 0x0f;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      count = 3;
      code = lead & 0x07;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else {
      return null;
    }
    if (i + count >= end) return null;
    for (let k = 1; k <= count; k++) {
      const byte = bytes[i + k]!;
      if (byte < low || byte > high) return null;
      low = 0x80;
      high = 0xbf;
      code = (code << 6) | (byte & 0x3f);
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      units[n++] = 0xd800 + (code >> 10);
      units[n++] = 0xdc00 + (code & 0x3ff);
    } else {
      units[n++] = code;
    }
    i += count + 1;
  }
  return fromCodeUnits(units.subarray(0, n));
}

/** ISO-8859-1: each byte is the character of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

/** Strict US-ASCII: null when any byte is above 127. */
export function decodeAscii(bytes: Uint8Array): string | null {
  return bytes.every((byte) => byte < 0x80) ? decodeLatin1(bytes) : null;
}
