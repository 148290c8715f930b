import { processColor } from 'react-native';

/**
 * The few calls React Navigation makes of the `color` package (`Color(text)`, then `alpha`, `fade`,
 * `darken`, `isDark`, `isLight` and `string`), which the web build answers here in its place: the package
 * and the four it stands on build conversion tables between a dozen colour models, about 6 KB compressed,
 * for calls that parse a CSS colour, change its alpha or lightness and print it. The texts printed are the
 * package's own (`rgb(…)`/`rgba(…)`, `hsl(…)` after `darken`); the colour is read by react-native-web's
 * own parser. src/toolkit/color.web.test.ts holds the two side by side, and fails on a call the toolkit
 * starts to make that this does not answer.
 */
class Color {
  private constructor(
    // Red, green and blue 0–255 (model "rgb"), or hue, saturation and lightness (model "hsl", as `darken` gives).
    private readonly channels: readonly [number, number, number],
    private readonly model: 'rgb' | 'hsl',
    private readonly valpha: number,
  ) {}

  /** A CSS colour text, as the package reads one (none: opaque black); throws on one that is not a colour. */
  static parse(text: unknown): Color {
    if (text === undefined || text === null) return new Color([0, 0, 0], 'rgb', 1);
    const argb = typeof text === 'string' ? processColor(text) : null;
    if (typeof text !== 'string' || typeof argb !== 'number')
      throw new Error(`Unable to parse color from string: ${String(text)}`);
    const bits = argb >>> 0;
    return new Color([(bits >>> 16) & 0xff, (bits >>> 8) & 0xff, bits & 0xff], 'rgb', alphaOf(text, bits));
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return new Color(this.channels, this.model, Math.max(0, Math.min(1, value)));
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): Color {
    const [hue, saturation, lightness] = this.hsl();
    return new Color([hue, saturation, lightness - lightness * ratio], 'hsl', this.valpha);
  }

  isDark(): boolean {
    // YIQ, as the package has it.
    const [red, green, blue] = this.rgb();
    return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    // Each channel to one decimal, as the package rounds before it prints; the rgb forms print whole numbers.
    const [a, b, c] = this.channels.map((channel) => Number(channel.toFixed(1))) as [number, number, number];
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      // And then keeps each in its range, the hue turned into 0–360, as the package's colours do.
      const [hue, saturation, lightness] = [((a % 360) + 360) % 360, within(b, 100), within(c, 100)];
      return opaque
        ? `hsl(${hue}, ${saturation}%, ${lightness}%)`
        : `hsla(${hue}, ${saturation}%, ${lightness}%, ${this.valpha})`;
    }
    const [red, green, blue] = [a, b, c].map((channel) => Math.round(within(channel, 255)));
    return opaque ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${this.valpha})`;
  }

  private rgb(): readonly [number, number, number] {
    if (this.model === 'rgb') return this.channels;
    const [hue, saturation, lightness] = this.channels;
    const s = saturation / 100;
    const l = lightness / 100;
    const k = (n: number) => (n + hue / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    const f = (n: number) => 255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)));
    return [f(0), f(8), f(4)];
  }

  private hsl(): readonly [number, number, number] {
    if (this.model === 'hsl') return this.channels;
    const [r, g, b] = this.channels.map((channel) => channel / 255) as [number, number, number];
    const min = Math.min(r, g, b);
    const max = Math.max(r, g, b);
    const delta = max - min;
    let hue = 0;
    if (max === min) hue = 0;
    else if (r === max) hue = (g - b) / delta;
    else if (g === max) hue = 2 + (b - r) / delta;
    else hue = 4 + (r - g) / delta;
    hue = Math.min(hue * 60, 360);
    if (hue < 0) hue += 360;
    const lightness = (min + max) / 2;
    let saturation = 0;
    if (max !== min) saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
    return [hue, saturation * 100, lightness * 100];
  }
}

function within(value: number, most: number): number {
  return Math.max(0, Math.min(most, value));
}

/**
 * A colour's alpha as the package reads it: the number a functional form writes (`rgba(…, 0.12)` is 0.12,
 * where the parser keeps 31/255), else the parser's.
 */
function alphaOf(text: string, bits: number): number {
  const functional = /^\s*(?:rgb|hsl)a?\((.*)\)\s*$/i.exec(text)?.[1];
  const parts = functional?.split(/[\s,/]+/).filter((part) => part !== '') ?? [];
  const written = parts.length === 4 ? /^([+-]?[\d.]+)(%?)$/.exec(parts[3] ?? '') : null;
  if (written === null) return (bits >>> 24) / 255;
  return within(parseFloat(written[1] ?? '') * (written[2] === '%' ? 0.01 : 1), 1);
}

/** `Color(text)`, as the package is called: a function, not a constructor. */
export default function color(text?: unknown): Color {
  return Color.parse(text);
}
