import { palettes, type Palette, type Scheme } from './colours';

type Rgb = readonly [number, number, number];

/** A '#RRGGBB' or 'rgba(r, g, b, a)' colour, laid over `under` when it lets some of it through. */
function opaque(colour: string, under: Rgb = [255, 255, 255]): Rgb {
  const hex = /^#([0-9A-F]{2})([0-9A-F]{2})([0-9A-F]{2})$/i.exec(colour);
  if (hex !== null) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16)];
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (rgba === null) throw new Error(`not a colour this test reads: ${colour}`);
  const alpha = Number(rgba[4]);
  const mix = (channel: number, place: number) => channel * alpha + under[place]! * (1 - alpha);
  return [mix(Number(rgba[1]), 0), mix(Number(rgba[2]), 1), mix(Number(rgba[3]), 2)];
}

/** WCAG 2's relative luminance and contrast ratio. */
function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

type Key = keyof Palette;
/** A foreground, and its background as layers from the bottom up (a tint over a surface). */
type Pair = readonly [Key, readonly Key[]];

// Every text the app draws on what it is drawn on, in both schemes.
const TEXTS: readonly Pair[] = [
  ['text', ['background']],
  ['text', ['surface']],
  ['text', ['dialogSurface']],
  ['text', ['surface', 'brandBlueHover']],
  ['text', ['surface', 'brandBluePressed']],
  ['secondaryText', ['background']],
  ['secondaryText', ['surface']],
  ['secondaryText', ['dialogSurface']],
  ['secondaryText', ['surface', 'brandBluePressed']],
  ['error', ['background']],
  ['error', ['surface']],
  ['onBrand', ['brandBlue']],
  ['onBrand', ['brandBlue', 'onBrandHover']],
  ['onBrand', ['brandBlue', 'onBrandPressed']],
  ['onBrand', ['toast']],
  ['accent', ['dialogSurface']],
  ['accent', ['dialogSurface', 'brandBluePressed']],
  ['diaryHeading', ['surface']],
];

// Lines, borders and rings that must stand out from what they sit on (3:1 for non-text).
const MARKS: readonly Pair[] = [
  ['diaryDivider', ['surface']],
  ['outline', ['surface']],
  ['accent', ['surface']],
  ['accent', ['background']],
  ['error', ['surface']],
];

function ratio(palette: Palette, [front, layers]: Pair): number {
  let under: Rgb = [255, 255, 255];
  for (const layer of layers) under = opaque(palette[layer], under);
  return contrast(opaque(palette[front], under), under);
}

const SCHEMES: readonly Scheme[] = ['light', 'dark'];

describe.each(SCHEMES)('the %s palette', (scheme) => {
  const palette = palettes[scheme];
  const name = ([front, layers]: Pair) => `${front} on ${layers.join(' + ')}`;

  it.each(TEXTS.map((pair) => [name(pair), pair] as const))('%s reads at 4.5:1 or more', (_, pair) => {
    expect(ratio(palette, pair)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(MARKS.map((pair) => [name(pair), pair] as const))('%s stands out at 3:1 or more', (_, pair) => {
    expect(ratio(palette, pair)).toBeGreaterThanOrEqual(3);
  });
});

it('measures as WCAG does: black on white is 21:1, and a tint is laid over what is under it', () => {
  expect(contrast(opaque('#000000'), opaque('#FFFFFF'))).toBeCloseTo(21, 5);
  expect(opaque('rgba(0, 0, 0, 0.5)', [255, 255, 255])).toEqual([127.5, 127.5, 127.5]);
});
