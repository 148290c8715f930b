// Run before `npm start`, `npm test` and `npm run dev-service`: on a Node.js outside `engines` of
// package.json, Expo's tools and the stand-in's database module fail in ways that do not say why
// (a segmentation fault, for one), so this says it and stops. Plain JavaScript with no dependency:
// it must run on any Node.js.
const versions = require('../package.json').engines.node;

/** Whether "a.b.c" satisfies one range of the forms engines uses: "^a.b.c" or ">=a.b.c". */
function satisfies(version, range) {
  const match = /^(\^|>=)(\d+)\.(\d+)\.(\d+)$/.exec(range.trim());
  if (match === null) throw new Error('package.json engines.node has a range this check cannot read: ' + range);
  const want = match.slice(2).map(Number);
  const have = version.split('.').map(Number);
  if (match[1] === '^' && have[0] !== want[0]) return false;
  for (let i = 0; i < 3; i++) {
    if (have[i] !== want[i]) return have[i] > want[i];
  }
  return true;
}

function supported(version) {
  return versions.split('||').some(function (range) {
    return satisfies(version, range);
  });
}

module.exports = { supported: supported };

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
