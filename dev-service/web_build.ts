import { spawn } from 'node:child_process';
import { existsSync, lstatSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { prerender } from '../scripts/prerender';
import { deliverBuild } from '../scripts/web_delivery';
import { applyWebPagePolicy } from '../scripts/web_page_policy';

/** What the web build is made from; a change to any of them calls for a new build. */
export const WEB_SOURCES: readonly string[] = [
  'src',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'assets',
  'public',
  'package-lock.json',
  'web',
  'scripts/prerender.ts',
  'scripts/prerender_entry.tsx',
  'scripts/prerender_check_entry.tsx',
  'scripts/web_page_policy.ts',
  'scripts/web_delivery.ts',
];

/** Written into the build directory once a build has succeeded. */
export const BUILD_STAMP = '.dev-service-build.json';

interface Stamp {
  apiBaseUrl: string;
  /** When the build began, in ms since the epoch: a source changed after that is not in it. */
  startedAt: number;
  /** The Node.js the build was made under, and its native module ABI, which the stand-in's database module is built for. */
  node: string;
  nodeAbi: string;
}

/** The running Node.js, as a stamp records it. */
export interface NodeRuntime {
  version: string;
  abi: string;
}

const RUNNING_NODE: NodeRuntime = { version: process.version, abi: process.versions.modules };

/** The latest modification time under `file`, directories included (a deletion changes its directory). */
function latestChange(file: string): number {
  let stats;
  try {
    stats = lstatSync(file);
  } catch {
    return 0;
  }
  let latest = stats.mtimeMs;
  if (stats.isDirectory()) {
    for (const name of readdirSync(file)) latest = Math.max(latest, latestChange(path.join(file, name)));
  }
  return latest;
}

export function latestSourceChange(root: string): number {
  return Math.max(0, ...WEB_SOURCES.map((source) => latestChange(path.join(root, source))));
}

function readStamp(distDir: string): Stamp | undefined {
  try {
    const value: unknown = JSON.parse(readFileSync(path.join(distDir, BUILD_STAMP), 'utf8'));
    if (typeof value !== 'object' || value === null) return undefined;
    const { apiBaseUrl, startedAt, node, nodeAbi } = value as Record<string, unknown>;
    if (typeof apiBaseUrl !== 'string' || typeof startedAt !== 'number') return undefined;
    if (typeof node !== 'string' || typeof nodeAbi !== 'string') return undefined;
    return { apiBaseUrl, startedAt, node, nodeAbi };
  } catch {
    return undefined;
  }
}

/** Why the web build in `distDir` must be made again, or undefined when it is up to date. */
export function rebuildReason(
  root: string,
  distDir: string,
  apiBaseUrl: string,
  node: NodeRuntime = RUNNING_NODE,
): string | undefined {
  if (!existsSync(path.join(distDir, 'index.html'))) return 'there is no web build yet';
  const stamp = readStamp(distDir);
  if (stamp === undefined) return 'the web build has no record of how it was made';
  if (stamp.apiBaseUrl !== apiBaseUrl) return `the web build talks to ${stamp.apiBaseUrl}`;
  // A build under a Node.js whose native modules differ proved nothing about this one.
  if (stamp.nodeAbi !== node.abi) return `the web build was made under Node.js ${stamp.node}`;
  if (latestSourceChange(root) > stamp.startedAt) return 'the sources changed since the last build';
  return undefined;
}

export function writeStamp(
  distDir: string,
  apiBaseUrl: string,
  startedAt: number,
  node: NodeRuntime = RUNNING_NODE,
): void {
  const stamp: Stamp = { apiBaseUrl, startedAt, node: node.version, nodeAbi: node.abi };
  writeFileSync(path.join(distDir, BUILD_STAMP), `${JSON.stringify(stamp)}\n`);
}

/**
 * Expo's tree shaking, for the web export only: it drops the unused exports of React Navigation and
 * react-native-web, about 18 KB gzipped. The phones' bundles are built without it, as no phone runs here
 * to prove them. `npm run build:web` sets the same two.
 */
const WEB_TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Exports the web app into `outDir`, talking to the service at `apiBaseUrl`, with the page's
 * Content-Security-Policy, its service worker and compressed copies of its files. With `echo` the
 * build's progress goes to this terminal; otherwise it is shown only when the build fails.
 */
export async function buildWebApp(
  projectRoot: string,
  apiBaseUrl: string,
  outDir: string,
  echo = false,
): Promise<void> {
  await rm(outDir, { recursive: true, force: true });
  const expo = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const output: Buffer[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    // --clear: Metro's transform cache does not key on EXPO_PUBLIC_ values, so a cached module would keep an earlier address.
    const child = spawn(process.execPath, [expo, 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
      cwd: projectRoot,
      env: {
        ...process.env,
        ...WEB_TREE_SHAKING,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
        CI: '1',
      },
      stdio: ['ignore', echo ? 'inherit' : 'pipe', echo ? 'inherit' : 'pipe'],
    });
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.once('error', reject);
    child.once('close', resolve);
  });
  if (code !== 0) {
    const log = Buffer.concat(output).toString('utf8');
    throw new Error(`The web build failed (expo export exited with ${String(code)}).\n${log.slice(-6000)}`);
  }
  await prerender(outDir, apiBaseUrl);
  applyWebPagePolicy(outDir, apiBaseUrl);
  deliverBuild(outDir, apiBaseUrl);
}
