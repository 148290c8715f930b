/**
 * Makes the install icons (public/icons/*.png) small: each is re-encoded in place as an indexed PNG of at
 * most 256 colours, the ones the picture uses most, so that a first open does not fetch tens of KB of them.
 * Run again after a new icon is put there: `npx tsx scripts/small_icons.ts`.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { indexedPng } from './indexed_png';

const ICONS = path.resolve(__dirname, '..', 'public', 'icons');

/** The 256 most used colours, each the mean of the pixels whose colour rounds to it at 5 bits a channel. */
function paletteOf(rgba: Buffer): number[][] {
  const buckets = new Map<number, number[]>();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = ((rgba[i] ?? 0) >> 3) * 1024 + ((rgba[i + 1] ?? 0) >> 3) * 32 + ((rgba[i + 2] ?? 0) >> 3);
    const sum = buckets.get(key) ?? [0, 0, 0, 0];
    for (let c = 0; c < 3; c++) sum[c] = (sum[c] ?? 0) + (rgba[i + c] ?? 0);
    sum[3] = (sum[3] ?? 0) + 1;
    buckets.set(key, sum);
  }
  return [...buckets.values()]
    .sort((a, b) => (b[3] ?? 0) - (a[3] ?? 0))
    .slice(0, 256)
    .map(([r = 0, g = 0, b = 0, n = 1]) => [Math.round(r / n), Math.round(g / n), Math.round(b / n)]);
}

function nearest(palette: readonly number[][], r: number, g: number, b: number): number {
  let best = 0;
  let bestDistance = Infinity;
  palette.forEach(([pr = 0, pg = 0, pb = 0], index) => {
    const distance = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
    if (distance < bestDistance) [best, bestDistance] = [index, distance];
  });
  return best;
}

/** An opaque picture as an indexed PNG. */
function indexed(png: PNG): Buffer {
  const palette = paletteOf(png.data);
  const indices = new Uint8Array(png.width * png.height);
  const known = new Map<number, number>();
  for (let pixel = 0; pixel < indices.length; pixel++) {
    const i = pixel * 4;
    const colour = png.data.readUInt32BE(i);
    let index = known.get(colour);
    if (index === undefined) {
      index = nearest(palette, png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0);
      known.set(colour, index);
    }
    indices[pixel] = index;
  }
  return indexedPng(png.width, png.height, palette, indices);
}

for (const name of readdirSync(ICONS).filter((file) => file.endsWith('.png'))) {
  const file = path.join(ICONS, name);
  const before = readFileSync(file);
  const after = indexed(PNG.sync.read(before));
  if (after.length < before.length) writeFileSync(file, after);
  console.log(`${name}: ${before.length} B -> ${Math.min(after.length, before.length)} B`);
}
