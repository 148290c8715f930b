import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BUILD_STAMP, rebuildReason, writeStamp } from './web_build';

const URL_A = 'http://127.0.0.1:8080/api/';
const BUILT_AT = Date.now() - 60_000;
const BEFORE = new Date(BUILT_AT - 60_000);
const AFTER = new Date(BUILT_AT + 30_000);

let root: string;
let dist: string;

function touch(relative: string, when: Date): void {
  utimesSync(path.join(root, relative), when, when);
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'dev-service-build-'));
  dist = path.join(root, 'dist');
  mkdirSync(path.join(root, 'src', 'diary'), { recursive: true });
  mkdirSync(path.join(root, 'assets'));
  mkdirSync(path.join(root, 'web'));
  mkdirSync(dist);
  const sources = [
    'src/main.tsx',
    'src/diary/diary_home.tsx',
    'assets/icon.png',
    'web/offline_worker.ts',
    'index.ts',
    'app.config.ts',
    'package-lock.json',
  ];
  for (const file of sources) writeFileSync(path.join(root, file), 'x');
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  for (const file of [...sources, 'src/diary', 'src', 'assets', 'web']) touch(file, BEFORE);
  writeStamp(dist, URL_A, BUILT_AT);
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

it('keeps a build made after the last change, for the same address', () => {
  expect(rebuildReason(root, dist, URL_A)).toBeUndefined();
});

it('takes a build as made under this Node.js only where its native modules would load', () => {
  const node = { version: 'v24.21.0', abi: '137' };
  writeStamp(dist, URL_A, BUILT_AT, node);
  expect(rebuildReason(root, dist, URL_A, { version: 'v24.22.1', abi: '137' })).toBeUndefined();
  expect(rebuildReason(root, dist, URL_A, { version: 'v20.20.2', abi: '115' })).toBe(
    'the web build was made under Node.js v24.21.0',
  );
});

it.each<[string, () => void]>([
  ['a nested source changed', () => touch('src/diary/diary_home.tsx', AFTER)],
  ['an asset changed', () => touch('assets/icon.png', AFTER)],
  ['the offline worker changed', () => touch('web/offline_worker.ts', AFTER)],
  ['the lock file changed', () => touch('package-lock.json', AFTER)],
  ['a source was deleted', () => rmSync(path.join(root, 'src', 'diary', 'diary_home.tsx'))],
  ['public/ appeared', () => mkdirSync(path.join(root, 'public'))],
  ['there is no index.html', () => rmSync(path.join(dist, 'index.html'))],
  ['there is no stamp', () => rmSync(path.join(dist, BUILD_STAMP))],
  ['the stamp is unreadable', () => writeFileSync(path.join(dist, BUILD_STAMP), '{"apiBaseUrl":')],
  ['the build is for another address', () => writeStamp(dist, 'http://127.0.0.1:9090/api/', BUILT_AT)],
  [
    'the build was made under a Node.js of other native modules',
    () => writeStamp(dist, URL_A, BUILT_AT, { version: 'v20.20.2', abi: '115' }),
  ],
  [
    'the stamp predates the record of Node.js',
    () => writeFileSync(path.join(dist, BUILD_STAMP), JSON.stringify({ apiBaseUrl: URL_A, startedAt: BUILT_AT })),
  ],
])('builds again when %s', (_, change) => {
  change();
  expect(rebuildReason(root, dist, URL_A)).toEqual(expect.any(String));
});
