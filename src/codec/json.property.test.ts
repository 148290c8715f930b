import fc from 'fast-check';

import { type JsonObject, type JsonValue, jsonKind, parseJson } from './json';

const isWholeNumber = (value: JsonValue | undefined) => value !== undefined && jsonKind(value) === 'whole number';

type Doc =
  | { kind: 'number'; text: string }
  | { kind: 'string'; value: string }
  | { kind: 'literal'; text: 'true' | 'false' | 'null' }
  | { kind: 'array'; items: Doc[] }
  | { kind: 'object'; members: [string, Doc][] };

const digits = fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength: 4 });
const numberText = fc
  .tuple(
    fc.constantFrom('', '-'),
    fc.oneof(
      fc.constant('0'),
      fc
        .tuple(fc.constantFrom(...'123456789'), fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: 3 }))
        .map(([a, b]) => a + b),
    ),
    fc.option(
      digits.map((d) => `.${d}`),
      { nil: '' },
    ),
    fc.option(
      fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits).map((p) => p.join('')),
      { nil: '' },
    ),
  )
  .map((parts) => parts.join(''));
// Strings full of what a number and its surroundings are made of, quotes and backslashes included.
const stringValue = fc.string({ unit: fc.constantFrom(...'0123456789.eE+-,:[]{} "\\ab'), maxLength: 12 });

const { doc } = fc.letrec<{ doc: Doc }>((tie) => ({
  doc: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberText.map((text): Doc => ({ kind: 'number', text })),
    stringValue.map((value): Doc => ({ kind: 'string', value })),
    fc.constantFrom('true', 'false', 'null').map((text): Doc => ({ kind: 'literal', text })),
    fc.array(tie('doc'), { maxLength: 4 }).map((items): Doc => ({ kind: 'array', items })),
    fc
      .uniqueArray(fc.tuple(stringValue, tie('doc')), { maxLength: 4, selector: ([key]) => key })
      .map((members): Doc => ({ kind: 'object', members })),
  ),
}));
const space = fc.constantFrom('', ' ', '\n');

function write(d: Doc, gap: string): string {
  switch (d.kind) {
    case 'number':
    case 'literal':
      return d.text;
    case 'string':
      return JSON.stringify(d.value);
    case 'array':
      return `[${gap}${d.items.map((item) => write(item, gap)).join(`,${gap}`)}${gap}]`;
    case 'object':
      return `{${d.members.map(([key, value]) => `${JSON.stringify(key)}${gap}:${gap}${write(value, gap)}`).join(`,${gap}`)}}`;
  }
}

/** Whether the parsed value holds what the document says, every number whole exactly when written so. */
function agrees(d: Doc, value: JsonValue | undefined): boolean {
  switch (d.kind) {
    case 'number':
      return isWholeNumber(value) === !/[.eE]/.test(d.text);
    case 'string':
      return value === d.value;
    case 'literal':
      return JSON.stringify(value) === d.text;
    case 'array':
      return (
        Array.isArray(value) && value.length === d.items.length && d.items.every((item, i) => agrees(item, value[i]))
      );
    case 'object': {
      const object = value as JsonObject;
      return (
        Object.keys(object).length === d.members.length &&
        d.members.every(([key, member]) => agrees(member, object[key]))
      );
    }
  }
}

/**
 * The reader with one file of the platform pair that finds numbers' marks: phones' (by native
 * searches, as Hermes wants) or that of browsers and Node (one expression).
 */
function readerWith(marksFile: string): typeof parseJson {
  let reader: typeof import('./json') | undefined;
  jest.isolateModules(() => {
    jest.doMock('../platform/number_marks', () => jest.requireActual<object>(marksFile));
    reader = jest.requireActual('./json');
  });
  return (reader as typeof import('./json')).parseJson;
}

describe.each([
  ['here', parseJson],
  ['as phones load it', readerWith('../platform/number_marks.native.ts')],
  ['as browsers and Node load it', readerWith('../platform/number_marks.ts')],
])('parseJson on generated documents, %s', (_, parse) => {
  it('reads every value, and tells every number whole exactly when its text has no fraction or exponent', () => {
    fc.assert(
      fc.property(doc, space, (d, gap) => agrees(d, parse(write(d, gap)))),
      { numRuns: 500 },
    );
  });
});
