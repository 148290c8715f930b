// Readies a web build for delivery, once, when it is made: the offline worker and its registration,
// built from web/, and compressed copies of the build's files.
// Usage: tsx scripts/web_delivery.ts OUT_DIR   (the service address as for the build)
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { buildSync } from 'esbuild';
import { minify_sync as minify } from 'terser';

import { checkApiBaseUrl } from '../src/service/api_base_url';
import { REGISTER_FILE, WORKER_FILE, type KeptFile, type OfflineBuild } from '../web/offline_build';
import { runBuildStep } from './build_step';

const WEB_DIR = path.join(__dirname, '..', 'web');

/** Kinds of file sent compressed: text, and fonts and icons that shrink well. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

/** The compressed copies of a file, `file.br` and `file.gz`, by Content-Encoding, in the order they are preferred. */
export const ENCODINGS: readonly { readonly coding: 'br' | 'gzip'; readonly suffix: string }[] = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
];

/** A name that carries its content's hash ("index-3f9a….js", "back.0a32….png", "…@2x.png"): the same name is the same file. */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{16,}(?=[.@])/i.test(path.basename(file));
}

/** A kind of file the build keeps compressed copies of. */
export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/** Every file under `dir`, as a path relative to it with "/" between parts; dotfiles left out. */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith('.'))
    .flatMap((entry) => {
      const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
      return entry.isDirectory() ? filesUnder(dir, relative) : entry.isFile() ? [relative] : [];
    })
    .sort();
}

/**
 * What the service worker keeps: the files that open the app. Not the worker itself, the compressed
 * copies, source maps or Expo's metadata, and not the installed app's icons, which the browser keeps itself.
 */
function isKept(relative: string): boolean {
  if (relative === WORKER_FILE || relative === 'metadata.json' || relative.startsWith('icons/')) return false;
  return !ENCODINGS.some(({ suffix }) => relative.endsWith(suffix)) && !relative.endsWith('.map');
}

/** A script of web/ as it is shipped: one file, without its comments and spaces, as the app's own bundle is. */
function built(entry: string, define: Record<string, string> = {}): string {
  const result = buildSync({
    entryPoints: [path.join(WEB_DIR, entry)],
    bundle: true,
    minify: true,
    format: 'iife',
    define,
    write: false,
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (output === undefined) throw new Error(`esbuild wrote nothing for web/${entry}`);
  return output.text;
}

/** The script tag that registers the worker, after everything else in the page's head. */
function addRegistration(outDir: string): void {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const tag = `<script src="/${REGISTER_FILE}" async></script>`;
  if (html.includes(tag)) return;
  const end = html.search(/<\/head>/i);
  if (end === -1) throw new Error(`${file} has no </head>`);
  writeFileSync(file, `${html.slice(0, end)}  ${tag}\n  ${html.slice(end)}`);
  writeFileSync(path.join(outDir, REGISTER_FILE), built('offline_register.ts'));
}

/** Where the web export puts the app's scripts. */
const APP_SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');

/**
 * The app's scripts with their local names given once more, over each whole file. The bundler names each
 * module's locals on its own; named across the file, with the names used most made shortest, the same
 * code is about 5 KB smaller to send (brotli) and quicker to read. Only names change, as in the bundler's
 * own pass, with its output settings.
 */
function renameLocals(outDir: string): void {
  const dir = path.join(outDir, APP_SCRIPTS_DIR);
  for (const relative of filesUnder(dir).filter((name) => name.endsWith('.js'))) {
    const file = path.join(dir, relative);
    const result = minify(readFileSync(file, 'utf8'), {
      compress: false,
      mangle: true,
      format: { ascii_only: true, quote_style: 3, wrap_iife: true },
    });
    if (result.code === undefined) throw new Error(`Renaming the locals of ${relative} gave nothing`);
    writeFileSync(file, result.code);
  }
}

/** Writes OUT_DIR/sw.js with the build's files; returns the build's id, which changes with any of them. */
function writeWorker(outDir: string, apiBaseUrl: string): string {
  const files: KeptFile[] = filesUnder(outDir)
    .filter(isKept)
    .map((relative) => ({
      path: `/${relative}`,
      hashed: isHashedName(relative),
      // SHA-256 tells a file of another build as surely as longer digests, in fewer of the worker's bytes.
      integrity: `sha256-${createHash('sha256')
        .update(readFileSync(path.join(outDir, relative)))
        .digest('base64')}`,
    }));
  const id = createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 16);
  const build: OfflineBuild = { id, api: checkApiBaseUrl(apiBaseUrl), files };
  writeFileSync(path.join(outDir, WORKER_FILE), built('offline_worker.ts', { OFFLINE_BUILD: JSON.stringify(build) }));
  return id;
}

/** Writes `file.br` and `file.gz` beside each compressible file of OUT_DIR, where smaller than the file. */
function precompress(outDir: string): void {
  for (const relative of filesUnder(outDir)) {
    if (!isCompressible(relative)) continue;
    const file = path.join(outDir, relative);
    const body = readFileSync(file);
    const copies = {
      br: brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gzip: gzipSync(body, { level: 9 }),
    };
    for (const { coding, suffix } of ENCODINGS) {
      if (copies[coding].length < body.length) writeFileSync(file + suffix, copies[coding]);
    }
  }
}

/**
 * Adds the page's worker, its registration and the compressed copies to the build in `outDir`, which
 * has its policy written in already; returns the build's id.
 */
export function prepareDelivery(outDir: string, apiBaseUrl: string): string {
  addRegistration(outDir);
  const id = writeWorker(outDir, apiBaseUrl);
  precompress(outDir);
  return id;
}

/** The step as a build just exported takes it, once: its scripts' locals named anew, then the rest. */
export function deliverBuild(outDir: string, apiBaseUrl: string): string {
  renameLocals(outDir);
  return prepareDelivery(outDir, apiBaseUrl);
}

if (require.main === module) runBuildStep('web_delivery.ts', deliverBuild);
