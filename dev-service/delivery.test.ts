import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { prepareDelivery } from '../scripts/web_delivery';
import { startDevService, type DevService } from './server';
import { acceptedCodings, IMMUTABLE } from './static_files';
import { raw, type RawResponse } from './test_support';

const API = 'http://127.0.0.1:8080/api/';
const HASHED_JS = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HASHED_PNG = '/assets/assets/icons/back.0123456789abcdef0123456789abcdef@2x.png';
// Long and repetitive, so that both compressed copies are smaller than the file.
const SCRIPT = `console.log(${JSON.stringify('case diary '.repeat(500))});\n`;
const PAGE = '<!doctype html><html><head><meta charset="utf-8" /><title>Case Diary</title></head><body></body></html>';

let dir: string;
let dist: string;
let service: DevService;

function write(relative: string, content: string | Buffer): void {
  const file = path.join(dist, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

function decoded(response: RawResponse): string {
  const coding = response.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(response.body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(response.body).toString('utf8');
  return response.text;
}

/** A request the worker makes when it installs. */
interface KeepRequest {
  path: string;
  integrity: string;
  cache: string;
}

/** The build's sw.js run as a browser runs it, up to its install: the cache it opens and what it asks for. */
async function workerInstall(): Promise<{ cache: string; requests: KeepRequest[] }> {
  const listeners = new Map<string, (event: { waitUntil(work: Promise<unknown>): void }) => void>();
  const opened: string[] = [];
  const requests: KeepRequest[] = [];
  let work: Promise<unknown> = Promise.resolve();
  class Request {
    path: string;
    integrity: string;
    cache: string;
    constructor(path: string, init: { integrity: string; cache: string }) {
      this.path = path;
      this.integrity = init.integrity;
      this.cache = init.cache;
    }
  }
  const worker = {
    location: new URL('http://127.0.0.1:8080/sw.js'),
    registration: {},
    addEventListener: (type: string, listener: (event: { waitUntil(work: Promise<unknown>): void }) => void) =>
      listeners.set(type, listener),
  };
  const caches = {
    open: async (name: string) => {
      opened.push(name);
      return { addAll: async (all: Request[]) => void requests.push(...all.map((request) => ({ ...request }))) };
    },
  };
  runInNewContext(readFileSync(path.join(dist, 'sw.js'), 'utf8'), { self: worker, caches, Request, URL });
  listeners.get('install')?.({ waitUntil: (promise) => void (work = promise) });
  await work;
  return { cache: opened.join(' '), requests };
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'dev-service-delivery-'));
  dist = path.join(dir, 'dist');
  write('index.html', PAGE);
  write(HASHED_JS, SCRIPT);
  write(HASHED_PNG, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write('manifest.webmanifest', JSON.stringify({ name: 'Case Diary', description: 'x'.repeat(300) }));
  write('icons/icon-192.png', Buffer.from([0x89, 0x50]));
  write('metadata.json', '{}');
  write('.dev-service-build.json', '{}');
  prepareDelivery(dist, API);
  service = await startDevService({ port: 0, dbFile: ':memory:', distDir: dist, log: () => undefined });
});

afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the build readied for delivery', () => {
  it('registers its worker from a script of its own origin, once', () => {
    prepareDelivery(dist, API);
    const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(page.match(/<script src="\/offline-register\.js" async><\/script>/g)).toHaveLength(1);
  });

  it('has its worker keep the files that open the app, each as built, and nothing else', async () => {
    const { requests } = await workerInstall();
    // A hashed name is the same file in any build: the HTTP cache may give it; any other is asked again.
    expect(requests.map((request) => [request.path, request.cache])).toEqual([
      [HASHED_JS, 'default'],
      [HASHED_PNG, 'default'],
      ['/index.html', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/offline-register.js', 'no-cache'],
    ]);
    const manifest = readFileSync(path.join(dist, 'manifest.webmanifest'));
    expect(requests.find((request) => request.path === '/manifest.webmanifest')?.integrity).toBe(
      `sha256-${createHash('sha256').update(manifest).digest('base64')}`,
    );
    expect(requests.every((request) => /^sha256-[A-Za-z0-9+/]{43}=$/.test(request.integrity))).toBe(true);
  });

  it('gives its worker a cache of its own when any kept file changes, and the same one otherwise', async () => {
    const before = (await workerInstall()).cache;
    expect(before).toMatch(/^case-diary-[0-9a-f]{16}$/);
    prepareDelivery(dist, API);
    expect((await workerInstall()).cache).toBe(before);
    write('manifest.webmanifest', JSON.stringify({ name: 'Case Diary 2', description: 'x'.repeat(300) }));
    prepareDelivery(dist, API);
    expect((await workerInstall()).cache).not.toBe(before);
  });
});

describe('the web build as the stand-in serves it', () => {
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %s sends %s, the same text', async (accept, coding) => {
    const response = await raw(
      service.url,
      HASHED_JS,
      accept === undefined ? {} : { headers: { 'Accept-Encoding': accept } },
    );
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(decoded(response)).toBe(SCRIPT);
    if (coding !== undefined) expect(response.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it.each([
    [HASHED_JS, IMMUTABLE],
    [HASHED_PNG, IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/login', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/offline-register.js', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
  ])('sends %s with Cache-Control %s, an ETag, and 304 for that ETag', async (target, cacheControl) => {
    for (const headers of [{}, { 'Accept-Encoding': 'br' }, { 'Accept-Encoding': 'gzip' }]) {
      const first = await raw(service.url, target, { headers });
      expect(first.headers['cache-control']).toBe(cacheControl);
      const etag = first.headers.etag ?? '';
      expect(etag).toMatch(/^"[^"]+"$/);
      const again = await raw(service.url, target, { headers: { ...headers, 'If-None-Match': `"other", W/${etag}` } });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['cache-control']).toBe(cacheControl);
      const changed = await raw(service.url, target, { headers: { ...headers, 'If-None-Match': '"other"' } });
      expect(changed.status).toBe(200);
    }
  });

  it('gives each coding of a file its own ETag, so that a cache never confirms one coding for another', async () => {
    const tags = await Promise.all(
      ['identity', 'br', 'gzip'].map(
        async (accept) => (await raw(service.url, '/', { headers: { 'Accept-Encoding': accept } })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(3);
  });

  it('keeps Cache-Control: no-store on the API, compressed or not', async () => {
    const response = await raw(service.url, '/api/register/diary', {
      headers: { 'Accept-Encoding': 'br, gzip', Authorization: 'Bearer nobody' },
    });
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers.etag).toBeUndefined();
  });
});

it.each([
  ['gzip;q=0.8, br;q=0.9', ['br', 'gzip']],
  ['GZIP', ['gzip']],
  ['*;q=0, gzip', ['gzip']],
  ['br;q=oops', []],
  ['', []],
])('reads Accept-Encoding %j as %j', (header, codings) => {
  expect(acceptedCodings(header)).toEqual(codings);
});
