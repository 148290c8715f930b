/**
 * The Hermes VM of the npm package hermes-engine-cli: an older Hermes than phones run, without
 * TextDecoder or Intl, that cannot parse `class`. The bench's modules are bundled into one script,
 * lowered by the app build's Babel preset with a profile that this engine runs, compiled to
 * optimised bytecode and run.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

const ROOT = path.resolve(__dirname, '..');
const BIN = path.join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin');
const OUT = path.join(ROOT, 'test-results', 'bench-hermes');

/** One script of `entry` and all it imports, as this engine can run it. */
export function hermesScript(entry: string): string {
  const bundled = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    target: 'es2020',
    logLevel: 'silent',
  }).outputFiles[0]?.text;
  if (bundled === undefined) throw new Error(`nothing bundled from ${entry}`);
  const lowered = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    filename: path.join(OUT, 'bench.js'),
    caller: { name: 'metro', platform: 'android', engine: 'hermes' } as never,
    presets: [['babel-preset-expo', { unstable_transformProfile: 'hermes-v0', enableBabelRuntime: false }]],
  })?.code;
  if (lowered == null) throw new Error(`Babel gave nothing for ${entry}`);
  return lowered;
}

/** Runs `entry` on the Hermes VM as optimised bytecode; gives its standard output. */
export function runOnHermes(entry: string, name: string): string {
  mkdirSync(OUT, { recursive: true });
  const script = path.join(OUT, `${name}.js`);
  const bytecode = path.join(OUT, `${name}.hbc`);
  writeFileSync(script, hermesScript(entry));
  const compiled = spawnSync(path.join(BIN, 'hermesc'), ['-O', '-emit-binary', '-out', bytecode, script], {
    encoding: 'utf8',
  });
  if (compiled.status !== 0) throw new Error(`hermesc failed: ${compiled.stderr}`);
  const run = spawnSync(path.join(BIN, 'hermes'), [bytecode], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (run.status !== 0) throw new Error(`hermes failed (exit ${String(run.status ?? run.signal)}): ${run.stderr}`);
  return run.stdout;
}
