// The Hermes VM of the npm package hermes-engine-cli (an older Hermes than phones run, without TextDecoder
// or Intl, that cannot parse `class`), and scripts built for it as the app build builds its modules.
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

const BIN_DIRS: Readonly<Record<string, string>> = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

/** A program of hermes-engine-cli for this machine: `hermes` (the VM) or `hermesc` (the compiler). */
export function hermesTool(name: 'hermes' | 'hermesc'): string {
  const dir = BIN_DIRS[process.platform];
  if (dir === undefined || process.arch !== 'x64') {
    throw new Error(`hermes-engine-cli ships no Hermes VM for ${process.platform}-${process.arch}`);
  }
  const file = process.platform === 'win32' ? `${name}.exe` : name;
  return path.join(path.dirname(require.resolve('hermes-engine-cli/package.json')), dir, file);
}

/** Babel's profiles for Hermes: the app build's own, and the one this older VM runs (it lowers classes). */
export type HermesProfile = 'hermes-stable' | 'hermes-v0';

function babelOptions(profile: HermesProfile) {
  return {
    babelrc: false,
    configFile: false,
    compact: false,
    caller: { name: 'metro', platform: 'android', engine: 'hermes' } as never,
    // The app build's preset; imports stay for the bundler.
    presets: [
      [
        'babel-preset-expo',
        { unstable_transformProfile: profile, enableBabelRuntime: false, disableImportExportTransform: true },
      ],
    ],
  };
}

/** Each module as the app build's Babel makes it, with a profile; then bundled without further lowering. */
function babelPlugin(profile: HermesProfile): Plugin {
  return {
    name: 'babel-preset-expo',
    setup(build) {
      build.onLoad({ filter: /\.(ts|tsx|js|mjs|cjs)$/ }, async (args) => {
        const source = await readFile(args.path, 'utf8');
        const code = (await transformAsync(source, { ...babelOptions(profile), filename: args.path }))?.code;
        if (code == null) throw new Error(`Babel gave nothing for ${args.path}`);
        return { contents: code, loader: 'js' };
      });
    },
  };
}

/**
 * One plain script of `entry` and all it imports, its modules made as the app build makes them. With
 * the default profile this older VM can run it (and Node too); with hermes-stable it is the phones' code.
 */
export async function hermesScript(entry: string, profile: HermesProfile = 'hermes-v0'): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    target: 'esnext',
    logLevel: 'silent',
    plugins: [babelPlugin(profile)],
  });
  const script = result.outputFiles[0]?.text;
  if (script === undefined) throw new Error(`nothing bundled from ${entry}`);
  return script;
}

export interface Run {
  readonly lines: readonly string[];
}

/** Runs a script on an engine (`node`, or a Hermes VM), in a time zone; fails on any error of the run. */
export function runScript(engine: string, script: string, timeZone: string): Run {
  const result = spawnSync(engine, [script], {
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 60_000,
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${path.basename(engine)} exited with ${result.status}: ${result.stderr.slice(0, 2000)}`);
  }
  return { lines: result.stdout.trimEnd().split('\n') };
}
