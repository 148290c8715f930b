import { AppException } from '../utils/exception';
import { type JsonObject, type JsonValue, isJsonObject, isWholeNumber, jsonKind, parseJson } from './json';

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
