// Run before `npm start`, `npm test` and `npm run dev-service`, and by .ci/run before `npm ci`: on a
// Node.js outside `engines` of package.json, Expo's tools and the stand-in's database module fail in
// ways that do not say why (a segmentation fault, for one), so this says it and stops. Plain JavaScript
// that needs no node_modules, typed by its JSDoc (checkJs): it must run on any Node.js, before any install.
const { realpathSync } = require('node:fs');
const path = require('node:path');

const versions = require('../package.json').engines.node;

/** @typedef {{ satisfies(version: string, range: string, options: { includePrerelease: boolean }): boolean }} Semver */

/**
 * The semver package that npm itself carries, the one its own engines check reads ranges with: npm's
 * own (npm_execpath) when npm runs this, else the npm on PATH.
 * @returns {Semver}
 */
function npmSemver() {
  const onPath = (process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, 'npm'));
  for (const npm of [process.env.npm_execpath, ...onPath]) {
    if (npm === undefined || npm === '') continue;
    try {
      return require(require.resolve('semver', { paths: [path.dirname(realpathSync(npm))] }));
    } catch {
      // Not there, or an npm without its own copy: the next one.
    }
  }
  throw new Error('scripts/check_node.js found no npm to read package.json "engines" with');
}

/**
 * Whether a Node.js version ("24.21.0") is inside `engines` of package.json, as npm's engines check
 * decides it.
 * @param {string} version
 * @returns {boolean}
 */
function supported(version) {
  return npmSemver().satisfies(version, versions, { includePrerelease: true });
}

module.exports = { supported };

if (require.main === module && !supported(process.versions.node)) {
  console.error(
    'Case Diary needs Node.js ' +
      versions +
      ' (package.json "engines"); this is Node.js ' +
      process.version +
      ".\nGet Node.js 24 beside the system one, from the npm registry's node package:\n\n" +
      '  npm install --prefix ~/node24 node@24 && export PATH="$HOME/node24/node_modules/.bin:$PATH"\n\n' +
      "then run the command again (the README's quick start says the same).",
  );
  process.exit(1);
}
