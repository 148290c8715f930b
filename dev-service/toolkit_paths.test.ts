/**
 * The toolkit's modules the web start makes one at a time are named by their place inside react-native-web,
 * which is not the package's documented entry: an upgrade that moves one fails here, by its name, before the
 * web build does.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { WEB_STAND_INS } from '../src/toolkit/web_stand_ins';

const ROOT = path.resolve(__dirname, '..');
const START = path.join(ROOT, 'src', 'platform', 'start_app.web.ts');

const required = [...readFileSync(START, 'utf8').matchAll(/require\('([^']+)'\)/g)].map(([, name]) => name ?? '');
const inPackages = [...new Set(required.filter((name) => !name.startsWith('.')))];

it('the web start names modules of the toolkit', () => {
  expect(inPackages.length).toBeGreaterThan(5);
});

it.each(inPackages)('%s is still where the web start names it', (name) => {
  expect(() => require.resolve(name, { paths: [ROOT] })).not.toThrow();
});

const resolved = (name: string) => require.resolve(name, { paths: [ROOT] });

describe.each(WEB_STAND_INS)('$module, which the web build answers with $standIn', ({ module, importers, standIn }) => {
  it('is still where the web build names it, and so is its stand-in', () => {
    expect(() => resolved(module)).not.toThrow();
    expect(() => resolved(path.join(ROOT, 'src', 'toolkit', standIn))).not.toThrow();
  });

  // A stand-in for every import of its module names no importer.
  if (importers.length > 0)
    it.each(importers)('is still imported by %s', (importer) => {
      const relative = path.relative(path.dirname(resolved(importer)), resolved(module)).replace(/\.js$/, '');
      expect(readFileSync(resolved(importer), 'utf8')).toContain(`'./${relative}'`);
    });
});
