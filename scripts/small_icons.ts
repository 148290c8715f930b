/**
 * Makes the install icons (public/icons/*.png) small: each is re-encoded in place as an indexed PNG of at
 * most 256 colours, the ones the picture uses most, so that a first open does not fetch tens of KB of them.
 * Run again after a new icon is put there: `npx tsx scripts/small_icons.ts`.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { PNG } from 'pngjs';

const ICONS = path.resolve(__dirname, '..', 'public', 'icons');

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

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
  const rows = Buffer.alloc((png.width + 1) * png.height);
  const known = new Map<number, number>();
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      const colour = png.data.readUInt32BE(i);
      let index = known.get(colour);
      if (index === undefined) {
        index = nearest(palette, png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0);
        known.set(colour, index);
      }
      rows[y * (png.width + 1) + 1 + x] = index;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(png.width, 0);
  header.writeUInt32BE(png.height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const name of readdirSync(ICONS).filter((file) => file.endsWith('.png'))) {
  const file = path.join(ICONS, name);
  const before = readFileSync(file);
  const after = indexed(PNG.sync.read(before));
  if (after.length < before.length) writeFileSync(file, after);
  console.log(`${name}: ${before.length} B -> ${Math.min(after.length, before.length)} B`);
}
