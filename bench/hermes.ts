/**
 * The Hermes VM of the npm package hermes-engine-cli: an older Hermes than phones run, without
 * TextDecoder or Intl, that cannot parse `class`. The bench's modules are bundled into one script,
 * lowered by the app build's Babel preset with a profile that this engine runs, compiled to
 * optimised bytecode and run.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { hermesScript, hermesTool } from '../engines/hermes_vm';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'test-results', 'bench-hermes');

/** Runs `entry` on the Hermes VM as optimised bytecode; gives its standard output. */
export async function runOnHermes(entry: string, name: string): Promise<string> {
  mkdirSync(OUT, { recursive: true });
  const script = path.join(OUT, `${name}.js`);
  const bytecode = path.join(OUT, `${name}.hbc`);
  writeFileSync(script, await hermesScript(entry));
  const compiled = spawnSync(hermesTool('hermesc'), ['-O', '-emit-binary', '-out', bytecode, script], {
    encoding: 'utf8',
  });
  if (compiled.status !== 0) throw new Error(`hermesc failed: ${compiled.stderr}`);
  const run = spawnSync(hermesTool('hermes'), [bytecode], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (run.status !== 0) throw new Error(`hermes failed (exit ${String(run.status ?? run.signal)}): ${run.stderr}`);
  return run.stdout;
}

// `tsx bench/hermes.ts ENTRY NAME` runs ENTRY on the Hermes VM and passes its output on.
if (require.main === module) {
  const [entry, name] = process.argv.slice(2);
  if (entry === undefined || name === undefined) throw new Error('usage: tsx bench/hermes.ts ENTRY NAME');
  runOnHermes(path.resolve(entry), name).then(
    (output) => process.stdout.write(output),
    (error: unknown) => {
      console.error(String(error));
      process.exitCode = 1;
    },
  );
}
