import fc from 'fast-check';

import { jsonObjectText, jsonString } from './json_text';

describe('jsonObjectText', () => {
  it('writes the members in order, compactly', () => {
    expect(
      jsonObjectText([
        ['userid', 'a b'],
        ['password', 'p"\\\t'],
        ['device_name', 'dummy'],
      ]),
    ).toBe('{"userid":"a b","password":"p\\"\\\\\\t","device_name":"dummy"}');
  });

  it.each([
    ['\b\f\n\r\t', '"\\b\\f\\n\\r\\t"'],
    ['\u0000\u001f\u007f', '"\\u0000\\u001f\u007f"'],
    ['José ✓ 😀', '"José ✓ 😀"'],
    ['\ud800', '"\\ud800"'],
    ['a\udc00b\ud83d', '"a\\udc00b\\ud83d"'],
    ['\ud83d\ude00\ud83d', '"\ud83d\ude00\\ud83d"'],
  ])('escapes exactly what JSON needs: %j', (text, written) => {
    expect(jsonString(text)).toBe(written);
  });

  it("agrees with this engine's JSON.stringify, which writes lone surrogates as escapes", () => {
    const anyUnits = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) });
    fc.assert(
      fc.property(anyUnits, anyUnits, (key, value) => {
        expect(jsonObjectText([[key, value]])).toBe(JSON.stringify({ [key]: value }));
      }),
      { numRuns: 500 },
    );
  });
});
