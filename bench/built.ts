/**
 * Bench scripts built as the app build builds its modules for phones, then run: on the phones' Hermes
 * VM (HERMES_VM), compiled to optimised bytecode by the app build's hermesc, or in Node, with or
 * without its JIT. So no engine runs another compiler's output (tsx's, say) than the one phones run.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { compileForHermes, hermesScript, hermesVm } from '../hermes_lane/hermes_vm';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'test-results', 'bench-built');

export type Engine = 'hermes' | 'node' | 'node-jitless';
const ENGINES: readonly string[] = ['hermes', 'node', 'node-jitless'];

function run(command: string, args: readonly string[], what: string): string {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (result.status !== 0) {
    throw new Error(`${what} failed (exit ${String(result.status ?? result.signal)}): ${result.stderr}`);
  }
  return result.stdout;
}

/** Runs `entry` on an engine, in Node given `mode` as its one argument; gives its standard output. */
export async function runBuilt(entry: string, engine: Engine, mode: string): Promise<string> {
  mkdirSync(OUT, { recursive: true });
  const script = path.join(OUT, `${path.basename(entry, '.ts')}-${engine}.js`);
  const code = await hermesScript(entry);
  if (engine === 'hermes') {
    const vm = hermesVm();
    if (vm === undefined) throw new Error('HERMES_VM is not set: no Hermes VM to run on');
    // The VM passes no arguments on to a script: there the entry knows its mode by the VM's globals.
    return run(vm.path, [compileForHermes(code, script)], 'hermes');
  }
  writeFileSync(script, code);
  const flags = engine === 'node-jitless' ? ['--jitless'] : [];
  return run(process.execPath, [...flags, '--expose-gc', script, mode], 'node');
}

// `tsx bench/built.ts ENTRY ENGINE MODE` runs ENTRY on ENGINE and passes its output on.
if (require.main === module) {
  const [entry, engine, mode = ''] = process.argv.slice(2);
  if (entry === undefined || engine === undefined || !ENGINES.includes(engine)) {
    throw new Error(`usage: tsx bench/built.ts ENTRY ${ENGINES.join('|')} MODE`);
  }
  runBuilt(path.resolve(entry), engine as Engine, mode).then(
    (output) => process.stdout.write(output),
    (error: unknown) => {
      console.error(String(error));
      process.exitCode = 1;
    },
  );
}
