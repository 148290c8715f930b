import { TextDecoder } from 'node:util';

import fc from 'fast-check';

import { UTF8_CORPUS } from '../../hermes_lane/cases';
import { decodeAscii, decodeLatin1, decodeUtf8 } from './charset';

// Node's own decoder, made apart from the app's, is the reference.
const nodeUtf8 = new TextDecoder('utf-8', { fatal: true });
function referenceDecode(bytes: Uint8Array): string | null {
  try {
    return nodeUtf8.decode(bytes);
  } catch {
    return null;
  }
}

function byteRange(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

// Byte strings that are mostly near-valid: real UTF-8, lead bytes with continuations, stray bytes.
const utf8ish = fc
  .array(
    fc.oneof(
      fc.string({ unit: 'binary' }).map((s) => [...Buffer.from(s, 'utf8')]),
      fc
        .tuple(
          fc.constantFrom(...byteRange(0xc0, 0xff)),
          fc.array(fc.constantFrom(...byteRange(0x80, 0xbf)), { maxLength: 3 }),
        )
        .map(([lead, rest]) => [lead, ...rest]),
      fc.integer({ min: 0x80, max: 0xff }).map((b) => [b]),
      fc.integer({ min: 0, max: 0xff }).map((b) => [b]),
    ),
  )
  .map((parts) => Uint8Array.from(parts.flat()));

describe('decodeUtf8', () => {
  it('agrees with a strict standard decoder on arbitrary bytes', () => {
    fc.assert(
      fc.property(utf8ish, (bytes) => {
        expect(decodeUtf8(bytes)).toBe(referenceDecode(bytes));
      }),
      { numRuns: 2000 },
    );
  });

  // The corpus the Hermes lane runs on the phones' engine too.
  it.each(UTF8_CORPUS)('agrees with a strict standard decoder: %s', (_, bytes) => {
    expect(decodeUtf8(bytes)).toBe(referenceDecode(bytes));
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong two-byte form', [0xc0, 0xaf]],
    ['an encoded high surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence cut short by an ASCII byte', [0xe2, 0x28, 0xa1]],
  ])('refuses %s', (_, bytes) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBeNull();
  });

  it('drops one leading byte order mark, and only one', () => {
    expect(decodeUtf8(Uint8Array.from([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x61]))).toBe('\ufeffa');
    expect(decodeUtf8(Uint8Array.from([0x61, 0xef, 0xbb, 0xbf]))).toBe('a\ufeff');
  });
});

describe('single-byte decoders', () => {
  const everyByte = Uint8Array.from({ length: 256 }, (_, b) => b);

  it('reads each ISO-8859-1 byte as the character of the same number, C1 controls included', () => {
    const text = decodeLatin1(everyByte);
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...everyByte]);
  });

  it('reads US-ASCII only up to byte 127', () => {
    expect(decodeAscii(everyByte.subarray(0, 128))).toBe(decodeLatin1(everyByte.subarray(0, 128)));
    expect(decodeAscii(Uint8Array.from([0x61, 0x80]))).toBeNull();
  });
});

describe("which UTF-8 decoder the app takes from the platform's TextDecoder", () => {
  const original = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  /** The codecs, loaded with `Decoder` as the platform's (undefined: none). */
  function codecsWith(Decoder: typeof TextDecoder | undefined): typeof import('./charset') {
    (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder = Decoder;
    let codecs: typeof import('./charset') | undefined;
    jest.isolateModules(() => {
      codecs = jest.requireActual('./charset');
    });
    return codecs as typeof import('./charset');
  }

  /** A decoder that ignores "fatal", as a lax platform's might. */
  class Lax extends TextDecoder {
    constructor(label?: string) {
      super(label, { fatal: false });
    }
  }

  it('takes a strict native decoder, as phones, browsers and Node have', () => {
    const codecs = codecsWith(original);
    expect(codecs.UTF8_DECODER).toBe("the platform's TextDecoder, strict");
    expect(codecs.decodeUtf8(Uint8Array.from([0x41, 0xc3, 0xa9]))).toBe('Aé');
  });

  it.each([
    ['a decoder that ignores "fatal"', Lax as unknown as typeof TextDecoder],
    ['no decoder at all', undefined],
  ])('refuses %s, and reading UTF-8 then fails in words', (_, Decoder) => {
    const codecs = codecsWith(Decoder);
    expect(codecs.UTF8_DECODER).toMatch(/^none/);
    expect(() => codecs.decodeUtf8(Uint8Array.from([0x41]))).toThrow('This device has no strict UTF-8 decoder');
  });
});
