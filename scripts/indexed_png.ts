/**
 * Writes indexed PNG files: a palette of at most 256 colours (with their alpha where any is not opaque), each
 * pixel an index into it, at the fewest bits a pixel the palette allows, deflated as tightly as zlib can.
 */
import { constants, crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The smallest of zlib's ways to deflate these bytes. */
function tightestDeflate(bytes: Buffer): Buffer {
  const strategies = [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED, constants.Z_RLE, constants.Z_HUFFMAN_ONLY];
  return strategies
    .map((strategy) => deflateSync(bytes, { level: 9, memLevel: 9, strategy }))
    .reduce((best, next) => (next.length < best.length ? next : best));
}

/**
 * A picture of `width` × `height` pixels, row by row, each `indices` entry a place in `palette`, whose
 * colours are [red, green, blue] or [red, green, blue, alpha]. Colours that are not opaque are best put
 * first: the alpha chunk then stops at the last of them.
 */
export function indexedPng(
  width: number,
  height: number,
  palette: readonly number[][],
  indices: ArrayLike<number>,
): Buffer {
  if (palette.length > 256) throw new Error(`${palette.length} colours do not fit a palette`);
  const depth = palette.length <= 2 ? 1 : palette.length <= 4 ? 2 : palette.length <= 16 ? 4 : 8;
  const rowBytes = Math.ceil((width * depth) / 8);
  // Each row starts with its filter type, 0 (none): the best one for palette indices.
  const rows = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = x * depth;
      const at = y * (rowBytes + 1) + 1 + (bit >> 3);
      rows[at] = (rows[at] ?? 0) | ((indices[y * width + x] ?? 0) << (8 - depth - (bit & 7)));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([depth, 3, 0, 0, 0], 8);
  const alphas = palette.map(([, , , alpha = 255]) => alpha);
  while (alphas.at(-1) === 255) alphas.pop();
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap(([red = 0, green = 0, blue = 0]) => [red, green, blue]))),
    ...(alphas.length > 0 ? [chunk('tRNS', Buffer.from(alphas))] : []),
    chunk('IDAT', tightestDeflate(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
