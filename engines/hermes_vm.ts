import { spawnSync } from 'node:child_process';
import path from 'node:path';

const BIN_DIRS: Readonly<Record<string, string>> = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

/** The `hermes` VM of the hermes-engine-cli package, for this machine. */
export function hermesVm(): string {
  const dir = BIN_DIRS[process.platform];
  if (dir === undefined || process.arch !== 'x64') {
    throw new Error(`hermes-engine-cli ships no Hermes VM for ${process.platform}-${process.arch}`);
  }
  const name = process.platform === 'win32' ? 'hermes.exe' : 'hermes';
  return path.join(path.dirname(require.resolve('hermes-engine-cli/package.json')), dir, name);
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
