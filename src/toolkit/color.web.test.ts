import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { processColor } from 'react-native';

import color from './color.web';

/** The package itself, as React Navigation resolves it. */
const ELEMENTS = path.dirname(require.resolve('@react-navigation/elements/package.json'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Package = require(require.resolve('color', { paths: [ELEMENTS] })) as (text?: unknown) => PackageColor;
interface PackageColor {
  alpha(): number;
  alpha(value: number): PackageColor;
  fade(ratio: number): PackageColor;
  darken(ratio: number): PackageColor;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
}

/** The calls the stand-in answers, each as the toolkit makes it. */
const CALLS: readonly [string, (made: PackageColor) => unknown][] = [
  ['string()', (made) => made.string()],
  ['alpha()', (made) => made.alpha()],
  ['alpha(0.5).string()', (made) => made.alpha(0.5).string()],
  ['alpha(0.3).string()', (made) => made.alpha(0.3).string()],
  ['fade(0.85).string()', (made) => made.fade(0.85).string()],
  ['darken(0.71).string()', (made) => made.darken(0.71).string()],
  ['darken(0.71).isDark()', (made) => made.darken(0.71).isDark()],
  ['isDark()', (made) => made.isDark()],
  ['isLight()', (made) => made.isLight()],
];

// The toolkit's themes, the app's palette, and the forms of CSS colour a style may hold.
const TEXTS = [
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(28, 28, 30)',
  'rgb(255, 69, 58)',
  '#0D57B5',
  '#fff',
  '#000000',
  '#0d57b580',
  '#f2b8b5',
  'rgba(255, 255, 255, 0.5)',
  'rgba(0,0,0,0.12)',
  'transparent',
  'white',
  'red',
  undefined,
];

/** A colour text as react-native-web reads it, to tell two texts of one colour from two colours. */
function channels(text: string): number[] {
  const argb = (processColor(text) as number) >>> 0;
  return [argb >>> 24, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

describe('the web build’s stand-in for the color package', () => {
  describe.each(TEXTS)('Color(%p)', (text) => {
    it.each(CALLS)('.%s is what the package answers', (_, call) => {
      expect(call(color(text))).toEqual(call(Package(text)));
    });
  });

  it.each(['hsl(210, 50%, 40%)', 'hsla(120, 100%, 25%, 0.5)'])(
    'reads %p as the same colour the package does, printed in its rgb form',
    (text) => {
      for (const [, call] of CALLS) {
        const [ours, theirs] = [call(color(text)), call(Package(text))];
        if (typeof ours !== 'string' || typeof theirs !== 'string') expect(ours).toEqual(theirs);
        else
          channels(ours).forEach((value, i) =>
            expect(Math.abs(value - (channels(theirs)[i] ?? NaN))).toBeLessThanOrEqual(1),
          );
      }
    },
  );

  it('throws on a text that is no colour, as the package does', () => {
    expect(() => Package('not a colour')).toThrow();
    expect(() => color('not a colour')).toThrow(/not a colour/);
  });

  it('answers every call the toolkit makes of the package', () => {
    const answered = new Set(['alpha', 'fade', 'darken', 'isDark', 'isLight', 'string']);
    const made = toolkitCalls();
    expect(made.size).toBeGreaterThan(0);
    expect([...made].filter((call) => !answered.has(call))).toEqual([]);
  });
});

/** The methods the toolkit's web modules call on what `color` makes: `Color(…).alpha(0.5).string()` gives alpha, string. */
function toolkitCalls(): Set<string> {
  const calls = new Set<string>();
  for (const file of toolkitModules()) {
    const source = readFileSync(file, 'utf8');
    const name = /^import (\w+) from 'color';$/m.exec(source)?.[1];
    if (name === undefined) continue;
    for (const found of source.matchAll(new RegExp(`\\b${name}\\(`, 'g'))) {
      let at = closing(source, found.index + found[0].length);
      for (
        let method = /^\.(\w+)\(/.exec(source.slice(at));
        method !== null;
        method = /^\.(\w+)\(/.exec(source.slice(at))
      ) {
        calls.add(method[1] ?? '');
        at = closing(source, at + method[0].length);
      }
    }
  }
  return calls;
}

/** Just past the `)` that closes the call whose arguments start at `from`. */
function closing(source: string, from: number): number {
  let depth = 1;
  let at = from;
  for (; depth > 0 && at < source.length; at++) {
    if (source[at] === '(') depth++;
    else if (source[at] === ')') depth--;
  }
  return at;
}

function toolkitModules(): string[] {
  const roots = ['@react-navigation/elements', '@react-navigation/native-stack', '@react-navigation/native'];
  return roots.flatMap((name) => {
    const dir = path.join(path.dirname(require.resolve(`${name}/package.json`)), 'lib', 'module');
    return readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.js'))
      .map((file) => path.join(dir, file));
  });
}
