/**
 * The toolkit's modules the web start makes one at a time are named by their place inside react-native-web,
 * which is not the package's documented entry: an upgrade that moves one fails here, by its name, before the
 * web build does.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { STAND_IN, WEB_LEFT_OUT } from '../src/toolkit/web_left_out';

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

describe.each(WEB_LEFT_OUT)('$module, left out of the web build', ({ module, importer }) => {
  it('is still where the web build names it', () => {
    expect(() => require.resolve(module, { paths: [ROOT] })).not.toThrow();
  });

  it('is still imported by the module whose import the stand-in answers', () => {
    const importing = readFileSync(require.resolve(importer, { paths: [ROOT] }), 'utf8');
    const relative = path.relative(
      path.dirname(require.resolve(importer, { paths: [ROOT] })),
      require.resolve(module, { paths: [ROOT] }),
    );
    expect(importing).toContain(`'./${relative.replace(/\.js$/, '')}'`);
  });
});

it('the stand-in for what the web build leaves out is in place', () => {
  expect(() => require.resolve(path.join(ROOT, 'src', 'toolkit', STAND_IN))).not.toThrow();
});
