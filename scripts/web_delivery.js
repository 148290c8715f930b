// Plain CommonJS, as web_page_policy.js: readies a web build for delivery, once, when it is made.
// Usage: node scripts/web_delivery.js OUT_DIR   (the service address as for the build)
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');

const { transformSync } = require('esbuild');

const { checkApiBaseUrl, DEFAULT_API_BASE_URL } = require('../src/service/api_base_url');

/** The service worker's file in the build, and the page's script that registers it. */
const WORKER_FILE = 'sw.js';
const REGISTER_FILE = 'offline-register.js';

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

/** The precompressed twins of a file: `file.br` and `file.gz`, by Content-Encoding. */
const ENCODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
];

/** A name that carries its content's hash ("index-3f9a….js", "back.0a32….png", "…@2x.png"): the same name is the same file. */
function isHashedName(file) {
  return /[.-][0-9a-f]{16,}(?=[.@])/i.test(path.basename(file));
}

function isCompressible(file) {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/** Every file under `dir`, as a path relative to it with "/" between parts; dotfiles left out. */
function filesUnder(dir, prefix = '') {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith('.'))
    .flatMap((entry) => {
      const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
      return entry.isDirectory() ? filesUnder(dir, relative) : entry.isFile() ? [relative] : [];
    })
    .sort();
}

/**
 * What the service worker keeps: the files that open the app. Not the worker itself, the twins,
 * source maps or Expo's metadata, and not the installed app's icons, which the browser keeps itself.
 */
function isKept(relative) {
  if (relative === WORKER_FILE || relative === 'metadata.json' || relative.startsWith('icons/')) return false;
  return !ENCODINGS.some(({ suffix }) => relative.endsWith(suffix)) && !relative.endsWith('.map');
}

/** The script tag that registers the worker, after everything else in the page's head. */
function addRegistration(outDir) {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const tag = `<script src="/${REGISTER_FILE}" async></script>`;
  if (html.includes(tag)) return;
  const end = html.search(/<\/head>/i);
  if (end === -1) throw new Error(`${file} has no </head>`);
  writeFileSync(file, `${html.slice(0, end)}  ${tag}\n  ${html.slice(end)}`);
  writeFileSync(
    path.join(outDir, REGISTER_FILE),
    minified(readFileSync(require.resolve('./offline_register.js'), 'utf8')),
  );
}

/** A script as it is shipped: without its comments and spaces, as the app's own bundle is. */
function minified(source) {
  return transformSync(source, { loader: 'js', minify: true }).code;
}

/** Writes OUT_DIR/sw.js with the build's files; returns the build's id, which changes with any of them. */
function writeWorker(outDir, apiBaseUrl) {
  const files = filesUnder(outDir)
    .filter(isKept)
    .map((relative) => ({
      path: `/${relative}`,
      hashed: isHashedName(relative),
      integrity: `sha384-${createHash('sha384')
        .update(readFileSync(path.join(outDir, relative)))
        .digest('base64')}`,
    }));
  const id = createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 16);
  const build = JSON.stringify({ id, api: checkApiBaseUrl(apiBaseUrl), files });
  const template = readFileSync(require.resolve('./offline_worker.js'), 'utf8');
  const marker = "const BUILD = { id: '', api: '', files: [] };";
  if (!template.includes(marker)) throw new Error('scripts/offline_worker.js lost its BUILD line');
  const [, code] = template.split(marker);
  writeFileSync(path.join(outDir, WORKER_FILE), `const BUILD = ${build};\n${minified(code)}`);
  return id;
}

/** Writes `file.br` and `file.gz` beside each compressible file of OUT_DIR, where smaller than the file. */
function precompress(outDir) {
  for (const relative of filesUnder(outDir)) {
    if (!isCompressible(relative)) continue;
    const file = path.join(outDir, relative);
    const body = readFileSync(file);
    const twins = {
      br: brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gzip: gzipSync(body, { level: 9 }),
    };
    for (const { coding, suffix } of ENCODINGS) {
      if (twins[coding].length < body.length) writeFileSync(file + suffix, twins[coding]);
    }
  }
}

/** The page's worker, its registration and the compressed twins, into a build the policy has been written into. */
function prepareDelivery(outDir, apiBaseUrl) {
  addRegistration(outDir);
  const id = writeWorker(outDir, apiBaseUrl);
  precompress(outDir);
  return id;
}

module.exports = { ENCODINGS, isCompressible, isHashedName, prepareDelivery, WORKER_FILE };

if (require.main === module) {
  const outDir = process.argv[2];
  if (outDir === undefined) {
    console.error('usage: node scripts/web_delivery.js OUT_DIR');
    process.exit(2);
  }
  try {
    // Read by a computed name, as in web_page_policy.js.
    const setting = 'EXPO_PUBLIC_API_BASE_URL';
    prepareDelivery(outDir, process.env[setting] ?? DEFAULT_API_BASE_URL);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
