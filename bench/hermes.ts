/**
 * The Hermes VM of the npm package hermes-engine-cli: an older Hermes than phones run, without
 * TextDecoder or Intl, that cannot parse `class`. The bench's modules are bundled into one script,
 * lowered by the app build's Babel preset with a profile that this engine runs, compiled to
 * optimised bytecode and run.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

const ROOT = path.resolve(__dirname, '..');
const BIN = path.join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin');
const OUT = path.join(ROOT, 'test-results', 'bench-hermes');

const BABEL_OPTIONS = {
  babelrc: false,
  configFile: false,
  compact: false,
  caller: { name: 'metro', platform: 'android', engine: 'hermes' } as never,
  presets: [
    [
      'babel-preset-expo',
      // Imports stay for the bundler; classes and the rest are lowered for this engine.
      { unstable_transformProfile: 'hermes-v0', enableBabelRuntime: false, disableImportExportTransform: true },
    ],
  ],
};

/** Each module as the app build's Babel makes it, for this engine; then bundled without further lowering. */
const babelPlugin: Plugin = {
  name: 'babel-preset-expo',
  setup(build) {
    build.onLoad({ filter: /\.(ts|tsx|js|mjs|cjs)$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      const code = (await transformAsync(source, { ...BABEL_OPTIONS, filename: args.path }))?.code;
      if (code == null) throw new Error(`Babel gave nothing for ${args.path}`);
      return { contents: code, loader: 'js' };
    });
  },
};

/** One script of `entry` and all it imports, as this engine can run it. */
export async function hermesScript(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    target: 'esnext',
    logLevel: 'silent',
    plugins: [babelPlugin],
  });
  const script = result.outputFiles[0]?.text;
  if (script === undefined) throw new Error(`nothing bundled from ${entry}`);
  return script;
}

/** Runs `entry` on the Hermes VM as optimised bytecode; gives its standard output. */
export async function runOnHermes(entry: string, name: string): Promise<string> {
  mkdirSync(OUT, { recursive: true });
  const script = path.join(OUT, `${name}.js`);
  const bytecode = path.join(OUT, `${name}.hbc`);
  writeFileSync(script, await hermesScript(entry));
  const compiled = spawnSync(path.join(BIN, 'hermesc'), ['-O', '-emit-binary', '-out', bytecode, script], {
    encoding: 'utf8',
  });
  if (compiled.status !== 0) throw new Error(`hermesc failed: ${compiled.stderr}`);
  const run = spawnSync(path.join(BIN, 'hermes'), [bytecode], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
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
