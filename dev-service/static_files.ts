import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import path from 'node:path';

import { ENCODINGS, isCompressible, isHashedName } from '../scripts/web_delivery';
import { send } from './responses';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Sent with every file of the web build: no other site may show the app in a frame (the login
 * screen could be overlaid there), and a page the browser goes on to is not told where from.
 */
export const WEB_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export type StaticResult =
  | { kind: 'file'; file: string; body: Buffer }
  /** The path names no file inside the build: the single-page app's index answers it. */
  | { kind: 'index'; file: string; body: Buffer }
  /** A file that crawlers and browsers ask for by a fixed name, which the build lacks: never the page. */
  | { kind: 'absent' }
  /** The path can never name a file inside the build ("..", encoded separators and the like). */
  | { kind: 'bad' }
  /** The path resolves to a file outside the build, through a link. */
  | { kind: 'forbidden' }
  /** There is no web build to serve. */
  | { kind: 'missing' };

function segmentsOf(pathname: string): string[] | undefined {
  const segments: string[] = [];
  for (const raw of pathname.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

async function existingFile(file: string): Promise<string | undefined> {
  try {
    const real = await realpath(file);
    return (await stat(real)).isFile() ? real : undefined;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'ENAMETOOLONG' || code === 'ELOOP') return undefined;
    throw error;
  }
}

/** Asked for by name whether or not a site has them (robots.txt read as rules, an icon as an image): no page in their place. */
const FIXED_NAMES: ReadonlySet<string> = new Set(['robots.txt', 'favicon.ico', 'sitemap.xml']);

/** Finds what a request path names inside `distDir`, never anything outside it. */
export async function resolveStatic(distDir: string, pathname: string): Promise<StaticResult> {
  const segments = segmentsOf(pathname);
  if (segments === undefined) return { kind: 'bad' };

  let root: string;
  try {
    root = await realpath(distDir);
  } catch {
    return { kind: 'missing' };
  }

  const candidate = path.resolve(root, ...segments);
  if (!isInside(root, candidate)) return { kind: 'bad' };
  const found = await existingFile(candidate);
  if (found !== undefined) {
    if (!isInside(root, found)) return { kind: 'forbidden' };
    return { kind: 'file', file: found, body: await readFile(found) };
  }

  if (segments.length === 1 && FIXED_NAMES.has(segments[0] ?? '')) return { kind: 'absent' };
  const index = await existingFile(path.join(root, 'index.html'));
  if (index === undefined || !isInside(root, index)) return { kind: 'missing' };
  return { kind: 'index', file: index, body: await readFile(index) };
}

/** Files whose name carries their content's hash never change: any cache may keep them for good. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The codings of `ENCODINGS` that an Accept-Encoding value allows, the most wanted first (by q,
 * then br before gzip); none for a missing header.
 */
export function acceptedCodings(header: string | undefined): string[] {
  if (header === undefined) return [];
  const weights = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  return ENCODINGS.map(({ coding }) => coding)
    .filter((coding) => weightOf(coding) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}

/** Content hashes by file, kept while the file's size and time stay the same. */
const digests = new Map<string, { key: string; digest: string }>();

async function digestOf(file: string, body: Buffer): Promise<string> {
  const { size, mtimeMs } = await stat(file);
  const key = `${size}:${mtimeMs}`;
  const known = digests.get(file);
  if (known?.key === key) return known.digest;
  const digest = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  digests.set(file, { key, digest });
  return digest;
}

/** Whether an If-None-Match value names `etag` (weak comparison, as for GET). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === etag);
}

/** The compressed copy the request accepts, if the build has one. */
async function compressedCopyOf(
  file: string,
  accepted: readonly string[],
): Promise<{ coding: string; body: Buffer } | undefined> {
  for (const coding of accepted) {
    const suffix = ENCODINGS.find((encoding) => encoding.coding === coding)?.suffix ?? '';
    // A copy sits beside its file, which has been found inside the build.
    const copy = await existingFile(file + suffix);
    if (copy !== undefined && path.dirname(copy) === path.dirname(file)) return { coding, body: await readFile(copy) };
  }
  return undefined;
}

/**
 * Answers a request for a file of the web build: compressed as the request accepts (copies made
 * with the build), kept for good when its name carries its hash, otherwise confirmed each time
 * with an ETag (304 when the request already has it).
 */
export async function sendStatic(
  req: IncomingMessage,
  res: ServerResponse,
  found: Extract<StaticResult, { kind: 'file' | 'index' }>,
): Promise<void> {
  const compressible = isCompressible(found.file);
  const copy = compressible
    ? await compressedCopyOf(found.file, acceptedCodings(req.headers['accept-encoding']))
    : undefined;
  const digest = await digestOf(found.file, found.body);
  const headers: OutgoingHttpHeaders = {
    'Cache-Control': found.kind === 'file' && isHashedName(found.file) ? IMMUTABLE : 'no-cache',
    ETag: `"${copy === undefined ? digest : `${digest}-${copy.coding}`}"`,
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    ...WEB_PAGE_HEADERS,
  };
  if (matches(req.headers['if-none-match'], String(headers.ETag))) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (copy !== undefined) headers['Content-Encoding'] = copy.coding;
  send(res, 200, copy?.body ?? found.body, contentTypeOf(found.file), headers);
}
