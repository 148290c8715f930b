import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { indexedPng } from '../scripts/indexed_png';

/** A palette of `size` colours, half of them (the first) not opaque where `alpha` is set. */
function paletteOf(size: number, alpha: boolean): number[][] {
  return Array.from({ length: size }, (_, i) => [i, 255 - i, (i * 37) % 256, alpha && i < size / 2 ? i : 255]);
}

describe('indexedPng', () => {
  // Each pixel depth a palette can take, at widths whose rows end inside a byte.
  it.each([
    { colours: 2, width: 9, alpha: false, depth: 1 },
    { colours: 3, width: 5, alpha: true, depth: 2 },
    { colours: 16, width: 3, alpha: true, depth: 4 },
    { colours: 17, width: 7, alpha: false, depth: 8 },
    { colours: 256, width: 1, alpha: true, depth: 8 },
  ])('gives back every pixel of $colours colours, $width wide, at $depth bits', ({ colours, width, alpha, depth }) => {
    const palette = paletteOf(colours, alpha);
    const height = 11;
    const indices = Array.from({ length: width * height }, (_, pixel) => (pixel * 7 + (pixel >> 2)) % colours);
    const file = indexedPng(width, height, palette, indices);

    expect(file[24]).toBe(depth);
    const decoded = PNG.sync.read(file);
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    const expected = indices.flatMap((index) => {
      const [red = 0, green = 0, blue = 0, opacity = 255] = palette[index] ?? [];
      return [red, green, blue, opacity];
    });
    expect([...decoded.data]).toEqual(expected);
  });

  it('refuses a palette of more than 256 colours', () => {
    expect(() => indexedPng(1, 1, paletteOf(257, false), [0])).toThrow('257 colours do not fit a palette');
  });
});

describe('the icons in assets/icons', () => {
  const icons = path.resolve(__dirname, '..', 'assets', 'icons');
  const webImages = readFileSync(path.resolve(__dirname, '..', 'src', 'platform', 'icon_images.web.ts'), 'utf8');

  // scripts/render_icons.ts writes both: the web's data URIs must be the 1× files as they are.
  it.each(readdirSync(icons).filter((name) => /^[\w-]+\.png$/.test(name)))(
    '%s is in the web build as it is',
    (name) => {
      const uri = `data:image/png;base64,${readFileSync(path.join(icons, name)).toString('base64')}`;
      expect(webImages).toContain(uri);
    },
  );
});
