import { AppException } from '../base/exception';
import { type JsonObject, type JsonValue, jsonKind, parseJson } from './json';

const isWholeNumber = (value: JsonValue | undefined) => value !== undefined && jsonKind(value) === 'whole number';
const isJsonObject = (value: JsonValue | undefined) => value !== undefined && jsonKind(value) === 'object';

const first = (text: string): JsonValue => (parseJson(text) as readonly JsonValue[])[0] as JsonValue;

describe('parseJson: whole numbers are told by their text', () => {
  it.each([
    ['7', true],
    ['-3', true],
    ['0', true],
    ['-0', true],
    // Beyond 2^53 and 2^64 the value is rounded, but the text is whole.
    ['9007199254740993', true],
    ['123456789012345678901234567890', true],
    ['1' + '0'.repeat(400), true],
    ['7.0', false],
    ['7e0', false],
    ['7E0', false],
    ['1e2', false],
    ['-2.0e1', false],
    ['7.5', false],
    ['1e400', false],
    ['-1e400', false],
    ['"7"', false],
    ['true', false],
    ['null', false],
  ])('%s → %s', (lexeme, whole) => {
    expect(isWholeNumber(first(`[${lexeme}]`))).toBe(whole);
  });

  it('tells each number apart when whole and non-whole ones share a body', () => {
    const body = parseJson('{"a": 7, "b": [7.0, 8, {"c": 1e1}], "d": -3, "e": 2.5}') as JsonObject;
    const [b0, b1, b2] = body.b as readonly JsonValue[];
    expect([body.a, b0, b1, (b2 as JsonObject).c, body.d, body.e].map(isWholeNumber)).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
  });

  it.each([
    ['a string that reads like a number between commas', '["x, 7.0, y", 7]', true],
    ['an escaped quote before the look-alike', '["\\", 7.0, ", 7]', true],
    ['an escaped backslash before the closing quote', '["\\\\", 7.0]', false],
    ['fractions inside date strings', '["2024-03-05T10:00:00.000Z", 7]', true],
  ])('is not misled by %s', (_, text, whole) => {
    expect(isWholeNumber((parseJson(text) as readonly JsonValue[])[1])).toBe(whole);
  });

  it('keeps strings and other values as they are when it reads number texts', () => {
    expect(parseJson('{"s": "Müller, 7.0", "n": null, "t": true, "x": 7.0, "w": 12}')).toEqual({
      s: 'Müller, 7.0',
      n: null,
      t: true,
      x: expect.anything(),
      w: 12,
    });
  });
});

describe('parseJson: objects', () => {
  it.each([
    ['{"a": 1, "a": 2}', 2],
    ['{"a": 7.0, "a": 7}', 7],
    ['{"a": 7.0, "b": {"a": 1}, "a": "x"}', 'x'],
  ])('keeps the last of a duplicated key: %s', (text, last) => {
    expect((parseJson(text) as JsonObject).a).toEqual(last);
  });

  it('gives a later non-whole duplicate precedence over a whole one', () => {
    expect(isWholeNumber((parseJson('{"a": 7, "a": 7.0}') as JsonObject).a)).toBe(false);
  });

  it.each(['{"__proto__": {"x": 1}}', '{"__proto__": {"x": 1}, "y": 7.0}'])(
    'keeps "__proto__" as a plain key: %s',
    (text) => {
      const object = parseJson(text) as JsonObject;
      expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
      expect(Object.keys(object)).toContain('__proto__');
    },
  );
});

describe('parseJson: malformed text', () => {
  it.each(['', '[', '{"a": 1,}', '[1,]', 'NaN', '01', '[7.]', '{"a" 1}', "['x']", '[7.0', '[1] x'])(
    'throws an AppException for %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(AppException);
      expect(() => parseJson(text)).toThrow(/^Malformed JSON: /);
    },
  );
});

describe('kinds', () => {
  it.each([
    ['null', 'null'],
    ['false', 'boolean'],
    ['"7"', 'text'],
    ['7', 'whole number'],
    ['7.0', 'number'],
    ['7.5', 'number'],
    ['[]', 'array'],
    ['{}', 'object'],
  ])('%s is %s', (text, kind) => {
    expect(jsonKind(first(`[${text}]`))).toBe(kind);
  });

  it.each(['null', '[]', '7.0', '"x"'])('%s is not an object', (text) => {
    expect(isJsonObject(first(`[${text}]`))).toBe(false);
  });
});

describe('parseJson: failures read the same on every engine', () => {
  it.each([
    ['', 'unexpected end of text at line 1, column 1'],
    ['[1,]', 'unexpected character "]" at line 1, column 4'],
    ['{"a" 1}', 'unexpected character "1" at line 1, column 6'],
    ['[\n  01\n]', 'malformed number "01" at line 2, column 3'],
    ['[7.]', 'malformed number "7." at line 1, column 2'],
    ['["a\tb"]', 'control character "U+0009" in a string at line 1, column 4'],
    ['["\\x"]', 'invalid escape in a string at line 1, column 3'],
    ['["abc', 'unterminated string at line 1, column 2'],
    ['[1] x', 'unexpected character "x" at line 1, column 5'],
  ])('%j → "Malformed JSON: %s"', (text, message) => {
    expect(() => parseJson(text)).toThrow(new AppException(`Malformed JSON: ${message}`));
  });

  it('reads nesting deeper than any call stack, or fails with its own exception', () => {
    expect(() => parseJson('['.repeat(200_000))).toThrow(/^Malformed JSON: unexpected end of text/);
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    let outcome: unknown;
    try {
      outcome = parseJson(deep);
    } catch (error) {
      outcome = error;
    }
    expect(Array.isArray(outcome) || outcome instanceof AppException).toBe(true);
  });
});

const realParse = JSON.parse;
const STRICT_NUMBER = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

/** A JSON.parse that, like some engines', takes "1.", "-.5" and "-01" for numbers. */
function lenientAboutNumbers(text: string): unknown {
  return realParse(
    text.replace(/"(?:[^"\\]|\\.)*"|[-+.0-9eE]+/g, (token) =>
      token.startsWith('"') || STRICT_NUMBER.test(token) || !Number.isFinite(Number(token))
        ? token
        : String(Number(token)),
    ),
  );
}

/** A JSON.parse that also takes raw control characters inside strings. */
function lenientAboutControlCharacters(text: string): unknown {
  return realParse(text.replace(/\t/g, ' '));
}

describe.each([
  ['lenient about numbers', lenientAboutNumbers],
  ['lenient about control characters in strings', lenientAboutControlCharacters],
])('parseJson on an engine whose JSON.parse is %s', (_, engineParse) => {
  /** Runs `read` with a fresh reader on that engine. */
  function onEngine<T>(read: (reader: typeof import('./json')) => T): T {
    const spy = jest.spyOn(JSON, 'parse').mockImplementation(engineParse as typeof JSON.parse);
    try {
      let reader: typeof import('./json') | undefined;
      jest.isolateModules(() => {
        reader = jest.requireActual('./json');
      });
      return read(reader as typeof import('./json'));
    } finally {
      spy.mockRestore();
    }
  }

  it.each([
    '[1.]',
    '[-1.]',
    '[0.]',
    '[1.e5]',
    '[-.5]',
    '{"a":1.}',
    '[-01]',
    '[1.,7.0]',
    '{"id":1., "x":7.0}',
    '-01',
    ' -.5',
    '["a", -00]',
  ])('refuses %s as JSON does, with the same message as a strict engine', (text) => {
    const thrownBy = (read: () => unknown): unknown => {
      try {
        read();
      } catch (error) {
        return error;
      }
    };
    const strict = thrownBy(() => parseJson(text));
    expect(strict).toBeInstanceOf(AppException);
    expect(String(strict)).toMatch(/^Exception: Malformed JSON: /);
    // The engine's reader is a fresh copy of the modules, with an AppException class of its own.
    expect(String(thrownBy(() => onEngine((reader) => reader.parseJson(text))))).toBe(String(strict));
  });

  it.each([
    ['["x, 1., y", 7]', 'x, 1., y', 'whole number'],
    ['["x, 7.0, y", 7.0]', 'x, 7.0, y', 'number'],
    ['["a:-01,", 7.0]', 'a:-01,', 'number'],
    ['["\\", 7.0, ", 7]', '", 7.0, ', 'whole number'],
  ])('keeps look-alikes inside strings: %s', (text, first, kind) => {
    const [s, n] = onEngine((reader) => {
      const [value, number] = reader.parseJson(text) as readonly JsonValue[];
      return [value, reader.jsonKind(number as JsonValue)];
    });
    expect([s, n]).toEqual([first, kind]);
  });
});
