// Byte codecs for response bodies, alike on every engine: UTF-8 by the platform's strict decoder, the
// single-byte charsets in plain code.
import { AppException } from '../base/exception';

const CHUNK = 8192;

/** Builds a string from UTF-16 code units (or bytes, for ISO-8859-1) without one huge argument list. */
function fromCodeUnits(units: Uint16Array | Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < units.length; start += CHUNK) {
    parts.push(String.fromCharCode.apply(null, units.subarray(start, start + CHUNK) as unknown as number[]));
  }
  return parts.join('');
}

/**
 * The platform's UTF-8 decoder, taken only once it has shown itself strict in exactly our sense. Every
 * engine the app runs on has one: Hermes V1 on phones, browsers, Node.
 */
function strictPlatformDecoder(): TextDecoder | null {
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
    return exact ? decoder : null;
  } catch {
    return null;
  }
}

const platformDecoder = strictPlatformDecoder();

/** Which UTF-8 decoder this platform gave the app, in words. */
export const UTF8_DECODER: string =
  platformDecoder === null ? 'none (the platform has no strict TextDecoder)' : "the platform's TextDecoder, strict";

/**
 * Strict UTF-8: null on any malformed, overlong, surrogate, out-of-range or truncated sequence.
 * One leading byte order mark is dropped, as TextDecoder does by default.
 */
export function decodeUtf8(bytes: Uint8Array): string | null {
  if (platformDecoder === null) throw new AppException('This device has no strict UTF-8 decoder to read the response');
  try {
    return platformDecoder.decode(bytes);
  } catch {
    return null;
  }
}

/** ISO-8859-1: each byte is the character of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

/** Strict US-ASCII: null when any byte is above 127. */
export function decodeAscii(bytes: Uint8Array): string | null {
  return bytes.every((byte) => byte < 0x80) ? decodeLatin1(bytes) : null;
}
