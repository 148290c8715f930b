import { TextDecoder } from 'node:util';

import fc from 'fast-check';

import { decodeAscii, decodeLatin1, decodeUtf8, decodeUtf8Portable, encodeUtf8 } from './charset';

// Node's codecs serve as the reference; the app cannot rely on them on phones.
const nodeUtf8 = new TextDecoder('utf-8', { fatal: true });
function referenceDecode(bytes: Uint8Array): string | null {
  try {
    return nodeUtf8.decode(bytes);
  } catch {
    return null;
  }
}

// Any UTF-16 code unit, lone surrogates included.
const codeUnits = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) });
const anyText = fc.oneof(codeUnits, fc.string({ unit: 'binary' }));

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

describe('encodeUtf8', () => {
  it('matches a standard encoder on any text, writing a lone surrogate as U+FFFD', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(Buffer.from(encodeUtf8(text))).toEqual(Buffer.from(text, 'utf8'));
      }),
    );
  });

  it.each([
    ['U+007F', '\u007f', [0x7f]],
    ['U+0080', '\u0080', [0xc2, 0x80]],
    ['U+07FF', '\u07ff', [0xdf, 0xbf]],
    ['U+0800', '\u0800', [0xe0, 0xa0, 0x80]],
    ['U+FFFF', '\uffff', [0xef, 0xbf, 0xbf]],
    ['U+10000', '\u{10000}', [0xf0, 0x90, 0x80, 0x80]],
    ['U+10FFFF', '\u{10ffff}', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['a lone high surrogate', '\ud800x', [0xef, 0xbf, 0xbd, 0x78]],
    ['a lone low surrogate', 'x\udc00', [0x78, 0xef, 0xbf, 0xbd]],
  ])('encodes %s', (_, text, bytes) => {
    expect([...encodeUtf8(text)]).toEqual(bytes);
  });
});

// Whichever decoder the platform gets, the portable one must give the same answers.
describe.each([
  ['decodeUtf8', decodeUtf8],
  ['decodeUtf8Portable', decodeUtf8Portable],
])('%s', (_name, decodeUtf8) => {
  it('agrees with a strict standard decoder on arbitrary bytes', () => {
    fc.assert(
      fc.property(utf8ish, (bytes) => {
        expect(decodeUtf8(bytes)).toBe(referenceDecode(bytes));
      }),
      { numRuns: 2000 },
    );
  });

  it('reads back any well-formed text it encoded', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(decodeUtf8(encodeUtf8(text))).toBe(text.startsWith('\ufeff') ? text.slice(1) : text);
      }),
    );
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong two-byte form', [0xc0, 0xaf]],
    ['an overlong two-byte form with C1', [0xc1, 0xbf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf]],
    ['an encoded high surrogate', [0xed, 0xa0, 0x80]],
    ['an encoded low surrogate', [0xed, 0xbf, 0xbf]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lead byte F5', [0xf5, 0x80, 0x80, 0x80]],
    ['byte FF', [0x61, 0xff]],
    ['a sequence cut short at the end', [0x61, 0xe2, 0x82]],
    ['a four-byte sequence cut short at the end', [0xf0, 0x9f, 0x98]],
    ['a sequence cut short by an ASCII byte', [0xe2, 0x28, 0xa1]],
  ])('refuses %s', (_, bytes) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBeNull();
  });

  it('drops one leading byte order mark, and only one', () => {
    expect(decodeUtf8(Uint8Array.from([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x61]))).toBe('\ufeffa');
    expect(decodeUtf8(Uint8Array.from([0x61, 0xef, 0xbb, 0xbf]))).toBe('a\ufeff');
  });

  it('decodes a body far larger than one chunk of characters', () => {
    const text = 'Zoë 😀 '.repeat(20000);
    expect(decodeUtf8(Buffer.from(text, 'utf8'))).toBe(text);
  });
});

// The portable decoder reads in chunks of 8192 bytes and switches to whole-chunk decoding where
// runs above 127 are dense: sequences, good and bad, at and across those edges.
describe('decodeUtf8Portable at its chunk edges', () => {
  const EDGE = 8192;
  /** ASCII up to `at`, then `middle`, then ASCII again: more than two chunks in all. */
  function around(at: number, middle: number[], bom = false): Uint8Array {
    const bytes = [...(bom ? [0xef, 0xbb, 0xbf] : []), ...new Array<number>(at).fill(0x61), ...middle];
    return Uint8Array.from([...bytes, ...new Array<number>(2 * EDGE).fill(0x62)]);
  }
  const dense = (count: number, tail: number[]) => [
    ...Array.from({ length: count }, () => [0xc3, 0xa9, 0x2c]).flat(),
    ...tail,
  ];
  const sequences: [string, number[]][] = [
    ['é', [0xc3, 0xa9]],
    ['€', [0xe2, 0x82, 0xac]],
    ['😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['a sequence cut short', [0xe2, 0x82]],
    ['four continuation bytes', [0x80, 0x80, 0x80, 0x80]],
    ['an overlong form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['Devanagari', [...Buffer.from('श्याम लाल', 'utf8')]],
  ];
  const cases: [string, Uint8Array][] = sequences.flatMap(([name, middle]) =>
    [EDGE - 4, EDGE - 3, EDGE - 2, EDGE - 1, EDGE, 2 * EDGE - 2].map((at): [string, Uint8Array] => [
      `${name} at ${at}`,
      around(at, middle),
    ]),
  );
  it.each<[string, Uint8Array]>([
    ...cases,
    ['a BOM, then a sequence across the edge', around(EDGE - 4, [0xe2, 0x82, 0xac], true)],
    ['dense runs, all good', around(100, dense(200, []))],
    ['dense runs with a bad one past the switch', around(100, dense(60, [0xc3, 0x28]))],
    ['dense runs with a bad one before the switch', around(100, dense(10, [0xff]))],
    ['dense runs across the edge', around(EDGE - 300, dense(200, [0xe2, 0x82, 0xac]))],
  ])('agrees with a strict standard decoder: %s', (_, bytes) => {
    expect(decodeUtf8Portable(bytes)).toBe(referenceDecode(bytes));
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

  /** Loads the codecs with `Decoder` as the platform's; gives how many decodes reach it afterwards. */
  function decodesReaching(Decoder: typeof TextDecoder, calls: { count: number }): number {
    globalThis.TextDecoder = Decoder;
    let codecs: typeof import('./charset') | undefined;
    jest.isolateModules(() => {
      codecs = jest.requireActual('./charset');
    });
    calls.count = 0;
    expect(codecs?.decodeUtf8(Uint8Array.from([0x41, 0xc3, 0xa9]))).toBe('Aé');
    return calls.count;
  }

  function counting(options: { fatal?: boolean; expoBuiltin?: boolean }, calls: { count: number }) {
    class Counting extends TextDecoder {
      constructor(label?: string, given?: { fatal?: boolean }) {
        super(label, { ...given, fatal: options.fatal ?? given?.fatal });
      }
      override decode(input?: Uint8Array): string {
        calls.count++;
        return super.decode(input);
      }
    }
    if (options.expoBuiltin) Object.defineProperty(Counting, Symbol.for('expo.builtin'), { value: true });
    return Counting as unknown as typeof TextDecoder;
  }

  it.each([
    ['a strict native decoder, as browsers and Node have', {}, 1],
    ['the JavaScript decoder Expo installs on phones, strict but slower than ours', { expoBuiltin: true }, 0],
    ['a decoder that ignores "fatal"', { fatal: false }, 0],
  ])('%s: %s', (_, options, reaching) => {
    const calls = { count: 0 };
    expect(decodesReaching(counting(options, calls), calls)).toBe(reaching);
  });
});
