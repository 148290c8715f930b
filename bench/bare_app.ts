/**
 * The bare SDK 58 web app (../shared/bare-sdk58: the same navigator, none of the app's features), built
 * outside the project's tree for benchmarks to open side by side with the app. Opt in with BENCH_BARE=1
 * (its first build installs from the registry); the build is kept in the system's temporary folder.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { startDevService, type DevService } from '../dev-service/server';
import { PROJECT_ROOT } from '../e2e/support/web_build';

// shared/ sits beside the checkout, or beside the folder of work trees a checkout may be one of.
const SOURCES = [path.resolve(PROJECT_ROOT, '..'), path.resolve(PROJECT_ROOT, '..', '..')].map((dir) =>
  path.join(dir, 'shared', 'bare-sdk58'),
);

export const bareAppWanted = (): boolean => process.env.BENCH_BARE === '1';

function sourceOf(): string {
  const fromEnv = process.env.BENCH_BARE_SOURCE;
  if (fromEnv !== undefined) return fromEnv;
  const found = SOURCES.find((source) => existsSync(source));
  if (found !== undefined) return found;
  throw new Error(`BENCH_BARE=1: no bare app at ${SOURCES.join(' or ')}; set BENCH_BARE_SOURCE to its folder`);
}

/** The bare app's web export, built once per version of its sources; its files get compressed .gz and .br copies as the app's do. */
export function bareAppDist(): string {
  const source = sourceOf();
  const digest = createHash('sha256');
  for (const name of readdirSync(source).sort()) digest.update(name).update(readFileSync(path.join(source, name)));
  const root = path.join(tmpdir(), `case-diary-bare-sdk58-${digest.digest('hex').slice(0, 12)}`);
  const dist = path.join(root, 'dist');
  if (existsSync(path.join(dist, 'index.html'))) return dist;
  rmSync(root, { recursive: true, force: true });
  cpSync(source, root, { recursive: true });
  const run = (command: string, args: string[], env: Record<string, string> = {}) =>
    execFileSync(command, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
  run('npm', ['install', '--no-audit', '--no-fund']);
  run(process.execPath, [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web'], {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    CI: '1',
  });
  for (const item of readdirSync(dist, { recursive: true, withFileTypes: true })) {
    if (!item.isFile() || !/\.(js|html|json|css)$/.test(item.name)) continue;
    const file = path.join(item.parentPath, item.name);
    const body = readFileSync(file);
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    writeFileSync(`${file}.br`, brotliCompressSync(body));
  }
  return dist;
}

/** The stand-in serving a web export made earlier on a free loopback port. */
export function serveBuilt(distDir: string): Promise<DevService> {
  return startDevService({ host: '127.0.0.1', port: 0, dbFile: ':memory:', distDir, log: () => undefined });
}

/** The stand-in serving the bare app's build on a free loopback port. */
export function serveBareApp(): Promise<DevService> {
  return serveBuilt(bareAppDist());
}
