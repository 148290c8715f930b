import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDevService, type DevService } from './server';
import { raw } from './test_support';

const INDEX = '<!doctype html><title>Case Diary</title>';
const SECRET = 'outside-the-build';

let dir: string;
let service: DevService;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'dev-service-static-'));
  const dist = path.join(dir, 'dist');
  mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  const files: Record<string, string> = {
    'index.html': INDEX,
    '_expo/static/js/web/index-abc123.js': 'console.log(1);',
    'metadata.json': '{}',
    'manifest.webmanifest': '{"name":"Case Diary"}',
    'favicon.ico': 'ico',
    'icon.png': 'png',
    'style.css': 'body{}',
    'logo.svg': '<svg/>',
    'font.ttf': 'ttf',
    'notes.unknownext': 'x',
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(path.join(dist, name), content);
  writeFileSync(path.join(dir, 'secret.txt'), SECRET);
  writeFileSync(path.join(dir, 'package.json'), SECRET);
  symlinkSync(path.join(dir, 'secret.txt'), path.join(dist, 'leak.txt'));
  symlinkSync(dir, path.join(dist, 'up'));
  service = await startDevService({ port: 0, dbFile: ':memory:', distDir: dist, log: () => undefined });
});

afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

it.each([
  ['/', 'text/html; charset=utf-8', INDEX],
  ['/index.html', 'text/html; charset=utf-8', INDEX],
  ['/_expo/static/js/web/index-abc123.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
  ['/metadata.json', 'application/json', '{}'],
  ['/manifest.webmanifest', 'application/manifest+json', '{"name":"Case Diary"}'],
  ['/favicon.ico', 'image/x-icon', 'ico'],
  ['/icon.png', 'image/png', 'png'],
  ['/style.css', 'text/css; charset=utf-8', 'body{}'],
  ['/logo.svg', 'image/svg+xml', '<svg/>'],
  ['/font.ttf', 'font/ttf', 'ttf'],
  ['/notes.unknownext', 'application/octet-stream', 'x'],
  ['/_expo/static/js/web/index-abc123.js?v=2', 'text/javascript; charset=utf-8', 'console.log(1);'],
  ['/%5Fexpo/static/js/web/index-abc123.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
])('serves %s as %s', async (target, type, body) => {
  const response = await raw(service.url, target);
  expect(response.status).toBe(200);
  expect(response.headers['content-type']).toBe(type);
  expect(response.text).toBe(body);
});

it.each(['/login', '/diary/2026/03', '/_expo', '/missing.js'])(
  'answers %s, which is no file, with the app',
  async (target) => {
    const response = await raw(service.url, target);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.text).toBe(INDEX);
  },
);

it.each([
  ['/../secret.txt', 400],
  ['/../package.json', 400],
  ['/%2e%2e/package.json', 400],
  ['/%2E%2E%2Fpackage.json', 400],
  ['/_expo/..%2f..%2fsecret.txt', 400],
  ['/..%5csecret.txt', 400],
  ['/./index.html', 400],
  ['/index.html%00.png', 400],
  ['/%E0%A4', 400],
  ['/leak.txt', 403],
  ['/up/secret.txt', 403],
])('refuses %s with %d and never shows what lies outside', async (target, status) => {
  const response = await raw(service.url, target);
  expect(response.status).toBe(status);
  expect(response.text).not.toContain(SECRET);
});

it('answers HEAD with the headers alone, and other methods with 405', async () => {
  const head = await raw(service.url, '/style.css', { method: 'HEAD' });
  expect(head.status).toBe(200);
  expect(head.headers['content-length']).toBe('6');
  expect(head.body.length).toBe(0);

  const post = await raw(service.url, '/', { method: 'POST', body: '{}' });
  expect(post.status).toBe(405);
  expect(post.headers.allow).toBe('GET, HEAD');
});

it('never answers an API path with the app', async () => {
  const response = await raw(service.url, '/api/index.html');
  expect(response.status).toBe(404);
  expect(response.text).not.toContain(INDEX);
});

it('says 404 while there is no web build', async () => {
  const bare = await startDevService({
    port: 0,
    dbFile: ':memory:',
    distDir: path.join(dir, 'none'),
    log: () => undefined,
  });
  try {
    expect((await raw(bare.url, '/')).status).toBe(404);
    expect((await raw(bare.url, '/login')).status).toBe(404);
  } finally {
    await bare.close();
  }
});
