// `npm start`: makes the web build for the stand-in service when it is missing or stale, then serves both.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { configFromEnv, PROJECT_ROOT, urlHost } from '../dev-service/config';
import { startDevService } from '../dev-service/server';
import { BUILD_STAMP, rebuildReason, writeStamp } from '../dev-service/web_build';

function build(distDir: string, apiBaseUrl: string): void {
  const startedAt = Date.now();
  // A build that fails halfway must not pass for a good one next time.
  rmSync(path.join(distDir, BUILD_STAMP), { force: true });
  const expo = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  const result = spawnSync(process.execPath, [expo, 'export', '--platform', 'web', '--output-dir', distDir], {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`The web build failed (expo export exited with ${result.status ?? result.signal}).`);
  writeStamp(distDir, apiBaseUrl, startedAt);
}

async function main(): Promise<void> {
  const config = configFromEnv();
  // The service's address is built into the app, so it must be known before the build.
  if (config.port === 0) throw new Error('PORT must be a fixed port for npm start, not 0.');
  const apiBaseUrl = `http://${urlHost(config.host)}:${config.port}/api/`;

  const reason = rebuildReason(PROJECT_ROOT, config.distDir, apiBaseUrl);
  if (reason === undefined) {
    console.log('The web build is up to date.');
  } else {
    console.log(`Building the web app, because ${reason}.`);
    build(config.distDir, apiBaseUrl);
  }

  const service = await startDevService(config);
  console.log(`\nCase Diary is running. Open ${service.url} in a browser; Ctrl+C stops it.\n`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
