import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { supported } from '../scripts/check_node';

it.each([
  ['20.20.2', false],
  ['22.12.9', false],
  ['22.18.0', false],
  ['22.19.0', true],
  ['22.40.1', true],
  ['23.11.0', false],
  ['24.2.9', false],
  ['24.3.0', true],
  ['24.21.0', true],
  ['25.9.0', false],
  ['26.0.0', true],
  ['31.2.3', true],
])('takes Node.js %s as supported: %s', (version, expected) => {
  expect(supported(version)).toBe(expected);
});

describe('lets the running Node.js, the project’s own, through in silence', () => {
  const root = path.join(__dirname, '..');
  // A fresh clone has no node_modules yet: CI asks before `npm ci`.
  const clean = mkdtempSync(path.join(tmpdir(), 'check-node-'));
  mkdirSync(path.join(clean, 'scripts'));
  for (const file of ['package.json', 'scripts/check_node.js'])
    copyFileSync(path.join(root, file), path.join(clean, file));
  afterAll(() => rmSync(clean, { recursive: true, force: true }));

  it.each([
    ['in this clone', root],
    ['in a clone with nothing installed', clean],
  ])('%s', (_, dir) => {
    const run = spawnSync(process.execPath, [path.join(dir, 'scripts', 'check_node.js')], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
