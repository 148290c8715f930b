import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { supported } from '../scripts/check_node';

it.each([
  ['20.20.2', false],
  ['22.12.9', false],
  ['22.13.0', true],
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

it('lets the running Node.js, the project’s own, through in silence', () => {
  const run = spawnSync(process.execPath, [path.join(__dirname, '..', 'scripts', 'check_node.js')], {
    encoding: 'utf8',
  });
  expect(run.status).toBe(0);
  expect(run.stderr).toBe('');
});
