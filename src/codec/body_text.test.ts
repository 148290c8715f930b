import fc from 'fast-check';

import { AppException, failureText } from '../base/exception';
import { bodyText, parseMediaType, type LabelledBody } from './body_text';

function response(contentType: string | null, body: number[] | string): LabelledBody {
  const headers = new Headers();
  if (contentType !== null) headers.set('Content-Type', contentType);
  return { headers, body: typeof body === 'string' ? Buffer.from(body, 'utf8') : Uint8Array.from(body) };
}

// "Zoë" in UTF-8: read as ISO-8859-1 the two bytes of ë become "Ã«".
const ZOE = [0x5a, 0x6f, 0xc3, 0xab];

describe('bodyText', () => {
  it.each([
    ['no Content-Type: ISO-8859-1', null, [0x61, 0xe9, 0x80, 0xff], 'aé\u0080ÿ'],
    ['no charset: ISO-8859-1', 'text/plain', ZOE, 'ZoÃ«'],
    ['JSON without charset: UTF-8', 'application/json', ZOE, 'Zoë'],
    ['JSON type in capitals', 'Application/JSON', ZOE, 'Zoë'],
    ['a +json subtype without charset: UTF-8', 'application/problem+json', ZOE, 'Zoë'],
    ['JSON with an explicit ISO-8859-1 charset', 'application/json; charset=ISO-8859-1', ZOE, 'ZoÃ«'],
    ['"UTF8", which IANA does not register: ISO-8859-1', 'application/json; charset=UTF8', ZOE, 'ZoÃ«'],
    ['an unknown charset: ISO-8859-1', 'text/plain; charset=windows-1252', [0x80], '\u0080'],
    ['utf-8', 'text/plain; charset=utf-8', ZOE, 'Zoë'],
    ['a quoted charset', 'text/plain;charset="UTF-8"', ZOE, 'Zoë'],
    ['parameter name and alias in any case', 'text/plain ;\tCHARSET=CSutf8', ZOE, 'Zoë'],
    ['the alias latin1', 'text/plain; charset=latin1', ZOE, 'ZoÃ«'],
    ['the alias ISO_8859-1:1987, quoted as its colon requires', 'text/plain; charset="ISO_8859-1:1987"', ZOE, 'ZoÃ«'],
    ['the alias csASCII', 'text/plain; charset=csASCII', [0x61, 0x7f], 'a\u007f'],
    ['the name ascii', 'text/plain; charset=ascii', [0x61], 'a'],
    ['an empty body', 'application/json', [], ''],
    ['a UTF-8 byte order mark, dropped', 'text/plain; charset=utf-8', [0xef, 0xbb, 0xbf, 0x61], 'a'],
    ['the same bytes under ISO-8859-1, kept', 'text/plain', [0xef, 0xbb, 0xbf, 0x61], 'ï»¿a'],
  ])('%s', (_, contentType, body, text) => {
    expect(bodyText(response(contentType, body))).toBe(text);
  });

  it.each([
    ['utf-8 with a bad byte', 'text/plain; charset=utf-8', 'Response body is not valid UTF-8'],
    ['JSON without charset and a bad byte', 'application/json', 'Response body is not valid UTF-8'],
    ['US-ASCII with a byte above 127', 'text/plain; charset=US-ASCII', 'Response body is not valid US-ASCII'],
    ['a Content-Type without subtype', 'text', 'Response Content-Type is not a valid media type'],
    ['an empty Content-Type', '', 'Response Content-Type is not a valid media type'],
    ['space around "="', 'text/plain; charset = utf-8', 'Response Content-Type is not a valid media type'],
    ['an unterminated quoted value', 'text/plain; charset="utf-8', 'Response Content-Type is not a valid media type'],
    ['two Content-Type values joined', 'text/plain, text/html', 'Response Content-Type is not a valid media type'],
    [
      'charset given twice',
      'text/plain; charset=utf-8; charset=latin1',
      'Response Content-Type is not a valid media type',
    ],
  ])('fails on %s, without quoting the body', (_, contentType, message) => {
    const secret = 'tok-3f9a-secret';
    const read = (): string => bodyText(response(contentType, [...Buffer.from(secret), 0xff]));
    expect(read).toThrow(AppException);
    let error: unknown;
    try {
      read();
    } catch (caught) {
      error = caught;
    }
    expect(failureText(error)).toBe('Exception: ' + message);
  });
});

describe('parseMediaType', () => {
  it('lower-cases type, subtype and parameter names, and unquotes values', () => {
    const media = parseMediaType('Text/HTML;Charset="a\\"b\\\\c";  q=0.5 ;;level=1');
    expect(media.type).toBe('text');
    expect(media.subtype).toBe('html');
    expect([...media.parameters]).toEqual([
      ['charset', 'a"b\\c'],
      ['q', '0.5'],
      ['level', '1'],
    ]);
  });

  const tchars = "!#$%&'*+-.^_`|~09AZaz";
  const token = fc.string({ unit: fc.constantFrom(...tchars), minLength: 1, maxLength: 6 });
  const ows = fc.string({ unit: fc.constantFrom(' ', '\t'), maxLength: 2 });
  const quotable = fc.constantFrom('a', ' ', '\t', '"', '\\', ';', '=', ',', '/', '\u00e9', '\u0080');

  it('reads back any well-formed media type, token or quoted values, with any optional white space', () => {
    const parameter = fc.record({
      name: token,
      value: fc.string({ unit: quotable, maxLength: 5 }),
      quote: fc.boolean(),
      before: ows,
      after: ows,
    });
    fc.assert(
      fc.property(
        token,
        token,
        fc.uniqueArray(parameter, { selector: (p) => p.name.toLowerCase(), maxLength: 4 }),
        (type, subtype, parameters) => {
          const encoded = parameters.map((p) => {
            const asToken = p.value !== '' && [...p.value].every((c) => tchars.includes(c) || /[a-z0-9]/i.test(c));
            const value = p.quote || !asToken ? '"' + p.value.replace(/["\\]/g, '\\$&') + '"' : p.value;
            return `${p.before};${p.after}${p.name}=${value}`;
          });
          const media = parseMediaType(`${type}/${subtype}${encoded.join('')}`);
          expect(media.type).toBe(type.toLowerCase());
          expect(media.subtype).toBe(subtype.toLowerCase());
          expect([...media.parameters]).toEqual(parameters.map((p) => [p.name.toLowerCase(), p.value]));
        },
      ),
    );
  });

  it('either parses or fails with AppException on any text', () => {
    const nearGrammar = fc.string({
      unit: fc.constantFrom(
        't',
        'x',
        '/',
        ';',
        '=',
        '"',
        '\\',
        ' ',
        '\t',
        '+',
        ',',
        '\u00e9',
        '\u0100',
        '\n',
        '\u0000',
      ),
    });
    fc.assert(
      fc.property(fc.oneof(nearGrammar, fc.string({ unit: 'binary' })), (text) => {
        try {
          parseMediaType(text);
        } catch (error) {
          expect(error).toBeInstanceOf(AppException);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
