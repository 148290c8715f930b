import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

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

  const index = await existingFile(path.join(root, 'index.html'));
  if (index === undefined || !isInside(root, index)) return { kind: 'missing' };
  return { kind: 'index', file: index, body: await readFile(index) };
}
