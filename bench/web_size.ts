/**
 * The web build's JavaScript, raw and gzipped. Run on its own after `npm run build:web`:
 * `npx tsx bench/web_size.ts [dir]` (dist/ unless told).
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface JsSize {
  readonly files: number;
  readonly raw: number;
  readonly gzip: number;
}

/** The web build's JavaScript must stay within this, gzipped. */
export const GOAL_GZIP_BYTES = 215 * 1024;

export async function gzippedJs(dir: string): Promise<JsSize> {
  const totals = { files: 0, raw: 0, gzip: 0 };
  for (const item of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!item.isFile() || !item.name.endsWith('.js')) continue;
    const bytes = await readFile(path.join(item.parentPath, item.name));
    totals.files += 1;
    totals.raw += bytes.length;
    totals.gzip += gzipSync(bytes).length;
  }
  return totals;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  gzippedJs(dir).then(
    (size) => {
      const within = size.gzip <= GOAL_GZIP_BYTES;
      console.log(
        `${dir}: ${size.files} JavaScript file(s), ${kb(size.raw)} raw, ${kb(size.gzip)} gzip (goal ≤ ${kb(GOAL_GZIP_BYTES)}${within ? '' : ': missed'})`,
      );
      if (!within) process.exitCode = 1;
    },
    (error: unknown) => {
      console.error(String(error));
      process.exitCode = 1;
    },
  );
}
