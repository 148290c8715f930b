/**
 * Draws the app's icons (the home tiles', the web back control's) from the MaterialIcons font into
 * PNG files (1×, 2× and 3×), each an indexed PNG of the exact pixels drawn, so the app shows them as
 * images on every platform without the font or its glyph map, and writes the 1× files into
 * src/platform/icon_images.web.ts as data URIs: the web app draws them with no request, so with no
 * network too. Run again only to change an icon: `npx tsx scripts/render_icons.ts` (needs Chromium;
 * @expo/vector-icons as a dev tool).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { indexedPng } from './indexed_png';

const ROOT = path.resolve(__dirname, '..');
const FONTS = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
// Each at the size it shows, in points: the home tiles' (src/utils/home_icon.tsx) and the web back control's.
const ICONS = { favorite: 36, 'video-file': 36, 'arrow-back': 24 } as const;
const COLOUR = '#1C1B1F';

async function main(): Promise<void> {
  const glyphs = JSON.parse(readFileSync(path.join(FONTS, 'glyphmaps', 'MaterialIcons.json'), 'utf8')) as Record<
    string,
    number
  >;
  const font = readFileSync(path.join(FONTS, 'Fonts', 'MaterialIcons.ttf')).toString('base64');
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS], headless: true });
  try {
    for (const scale of [1, 2, 3]) {
      const page = await browser.newPage({ deviceScaleFactor: scale, viewport: { width: 200, height: 100 } });
      await page.setContent(`<style>
        @font-face { font-family: Icons; src: url(data:font/ttf;base64,${font}); }
        body { margin: 0; background: transparent; }
        i { display: block; color: ${COLOUR}; }
      </style>${Object.entries(ICONS)
        .map(
          ([name, size]) =>
            `<i id="${name}" style="width: ${size}px; height: ${size}px; font: ${size}px/${size}px Icons">&#${glyphs[name]};</i>`,
        )
        .join('')}`);
      await page.evaluate('document.fonts.ready');
      for (const name of Object.keys(ICONS)) {
        const png = await page.locator(`#${name}`).screenshot({ omitBackground: true });
        const suffix = scale === 1 ? '' : `@${scale}x`;
        writeFileSync(path.join(ROOT, 'assets', 'icons', `${name}${suffix}.png`), smallest(png));
      }
      await page.close();
    }
  } finally {
    await browser.close();
  }
  writeWebImages();
}

/**
 * The same pixels in fewer bytes: the screenshot re-encoded with a palette of its exact colours (an icon has
 * a few dozen: one ink at the edges' many alphas), or the screenshot itself where that is not smaller.
 */
function smallest(screenshot: Buffer): Buffer {
  const { width, height, data } = PNG.sync.read(screenshot);
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += 4)
    counts.set(data.readUInt32BE(i), (counts.get(data.readUInt32BE(i)) ?? 0) + 1);
  if (counts.size > 256) return screenshot;
  // The colours that are not opaque first (the alpha chunk stops at the last of them), then the most used.
  const opaque = (colour: number) => (colour & 0xff) === 0xff;
  const colours = [...counts.keys()].sort(
    (a, b) => Number(opaque(a)) - Number(opaque(b)) || (counts.get(b) ?? 0) - (counts.get(a) ?? 0),
  );
  const place = new Map(colours.map((colour, index) => [colour, index]));
  const indices = Uint8Array.from(
    { length: width * height },
    (_, pixel) => place.get(data.readUInt32BE(pixel * 4)) ?? 0,
  );
  const png = indexedPng(
    width,
    height,
    colours.map((colour) => [colour >>> 24, (colour >>> 16) & 0xff, (colour >>> 8) & 0xff, colour & 0xff]),
    indices,
  );
  if (!PNG.sync.read(png).data.equals(data)) throw new Error('The indexed icon differs from its screenshot');
  return png.length < screenshot.length ? png : screenshot;
}

/** The web's icons in the bundle, at 1× as the web export ships the PNGs. */
function writeWebImages(): void {
  const entries = Object.entries(ICONS).map(([name, size]) => {
    const png = readFileSync(path.join(ROOT, 'assets', 'icons', `${name}.png`)).toString('base64');
    const key = /^\w+$/.test(name) ? name : `'${name}'`;
    return `  ${key}: {\n    uri: 'data:image/png;base64,${png}',\n    width: ${size},\n    height: ${size},\n  },`;
  });
  writeFileSync(
    path.join(ROOT, 'src', 'platform', 'icon_images.web.ts'),
    [
      '// Written by scripts/render_icons.ts from assets/icons/*.png.',
      "import type { IconImages } from './icon_images_types';",
      '',
      'export const ICON_IMAGES: IconImages = {',
      ...entries,
      '};',
      '',
    ].join('\n'),
  );
}

void main();
