/**
 * The toolkit's modules the web start makes one at a time are named by their place inside react-native-web,
 * which is not the package's documented entry: an upgrade that moves one fails here, by its name, before the
 * web build does.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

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
