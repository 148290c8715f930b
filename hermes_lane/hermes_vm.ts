// The phones' Hermes (Hermes V1): its VM, named by HERMES_VM, runs bytecode of the compiler the app build
// uses (hermes-compiler), from modules made by the app build's Babel profile.
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

const BIN_DIRS: Readonly<Record<string, string>> = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

/** The app build's Hermes compiler for this machine. */
export function hermesCompiler(): string {
  const dir = BIN_DIRS[process.platform];
  if (dir === undefined) throw new Error(`hermes-compiler ships no hermesc for ${process.platform}`);
  const file = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  return path.join(path.dirname(require.resolve('hermes-compiler/package.json')), 'hermesc', dir, file);
}

export interface HermesVm {
  readonly path: string;
  /** As the VM names itself, such as "Hermes 1.0.0, bytecode 99". */
  readonly version: string;
}

/**
 * The VM of HERMES_VM; undefined when the setting is unset or empty. A setting that names a file
 * that is missing or does not run as a Hermes VM throws, saying so.
 */
export function hermesVm(): HermesVm | undefined {
  const setting = process.env.HERMES_VM;
  if (setting === undefined || setting === '') return undefined;
  const vm = path.resolve(setting);
  if (!existsSync(vm)) throw new Error(`HERMES_VM is ${setting}, and there is no such file`);
  const result = spawnSync(vm, ['-version'], { encoding: 'utf8', timeout: 30_000 });
  const release = /Hermes release version: (\S+)/.exec(result.stdout ?? '')?.[1];
  const bytecode = /HBC bytecode version: (\d+)/.exec(result.stdout ?? '')?.[1];
  if (result.error || result.status !== 0 || release === undefined || bytecode === undefined) {
    const why = result.error?.message ?? `exit ${String(result.status ?? result.signal)} ${result.stderr ?? ''}`;
    throw new Error(`HERMES_VM is ${setting}, which does not run as a Hermes VM (-version): ${why.trim()}`);
  }
  return { path: vm, version: `Hermes ${release}, bytecode ${bytecode}` };
}

const BABEL_OPTIONS = {
  babelrc: false,
  configFile: false,
  compact: false,
  caller: { name: 'metro', platform: 'android', engine: 'hermes' } as never,
  // The app build's preset and profile; imports stay for the bundler.
  presets: [
    [
      'babel-preset-expo',
      { unstable_transformProfile: 'hermes-stable', enableBabelRuntime: false, disableImportExportTransform: true },
    ],
  ],
};

/** Each module as the app build's Babel makes it; then bundled without further lowering. */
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

const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.mjs', '.js', '.jsx', '.json', '.cjs'];

/**
 * Which file of a platform pair an import takes: the phones' (`x.android.ts`, then `x.native.ts`, before
 * `x.ts`, as the app's bundler picks them for Android), or the one Node and browsers take (`x.ts`).
 */
const RESOLVE_EXTENSIONS = {
  phones: SOURCE_EXTENSIONS.flatMap((ext) => [`.android${ext}`, `.native${ext}`, ext]),
  node: SOURCE_EXTENSIONS,
} as const;

/**
 * One plain script of `entry` and all it imports, its modules made as the app build makes them for phones;
 * with `files: 'node'`, the same but for the platform pairs, of which it takes Node's file.
 */
export async function hermesScript(entry: string, files: keyof typeof RESOLVE_EXTENSIONS = 'phones'): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    resolveExtensions: [...RESOLVE_EXTENSIONS[files]],
    target: 'esnext',
    logLevel: 'silent',
    plugins: [babelPlugin],
  });
  const script = result.outputFiles[0]?.text;
  if (script === undefined) throw new Error(`nothing bundled from ${entry}`);
  return script;
}

/** Writes `script` to `file` and compiles it as the app build does, to optimised bytecode beside it; gives its path. */
export function compileForHermes(script: string, file: string): string {
  writeFileSync(file, script);
  const bytecode = file.replace(/\.js$/, '') + '.hbc';
  const result = spawnSync(hermesCompiler(), ['-O', '-emit-binary', '-out', bytecode, file], { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`hermesc failed (exit ${String(result.status ?? result.signal)}): ${result.stderr}`);
  }
  return bytecode;
}

export interface Run {
  readonly lines: readonly string[];
}

/** Runs a script on an engine (`node`, or a Hermes VM), in a time zone; fails on any error of the run. */
export function runScript(engine: string, script: string, timeZone: string, args: readonly string[] = []): Run {
  const result = spawnSync(engine, [...args, script], {
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 120_000,
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${path.basename(engine)} exited with ${result.status}: ${result.stderr.slice(0, 2000)}`);
  }
  return { lines: result.stdout.trimEnd().split('\n') };
}
