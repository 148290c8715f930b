import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

/** Where the browser tests' build goes: under test-results/, which git and the linter ignore. */
export const WEB_BUILD_DIR = path.join(PROJECT_ROOT, 'test-results', 'e2e-web');

/** Exports the web app into `outDir`, talking to the service at `apiBaseUrl`. */
export async function buildWebApp(apiBaseUrl: string, outDir: string): Promise<void> {
  await rm(outDir, { recursive: true, force: true });
  const expo = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo');
  const output: Buffer[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    // --clear: Metro's transform cache does not key on EXPO_PUBLIC_ values, so a cached module would keep an earlier address.
    const child = spawn(expo, ['export', '--platform', 'web', '--clear', '--output-dir', outDir], {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
        CI: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.once('error', reject);
    child.once('close', resolve);
  });
  if (code !== 0) {
    const log = Buffer.concat(output).toString('utf8');
    throw new Error(`expo export failed (exit ${String(code)}):\n${log.slice(-6000)}`);
  }
}
