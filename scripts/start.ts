// `npm start`: makes the web build for the stand-in service when it is missing or stale, then serves both.

import { configFromEnv, PROJECT_ROOT, urlHost } from '../dev-service/config';
import { runUntilStopped } from '../dev-service/command';
import { startDevService, type DevService } from '../dev-service/server';
import { buildWebApp, rebuildReason, writeStamp } from '../dev-service/web_build';

async function build(distDir: string, apiBaseUrl: string): Promise<void> {
  const startedAt = Date.now();
  // The old build, stamp included, goes first: a build that fails halfway must not pass for a good one.
  await buildWebApp(PROJECT_ROOT, apiBaseUrl, distDir, true);
  writeStamp(distDir, apiBaseUrl, startedAt);
}

async function main(): Promise<DevService> {
  const config = configFromEnv();
  // The service's address is built into the app, so it must be known before the build.
  if (config.port === 0) throw new Error('PORT must be a fixed port for npm start, not 0.');
  const apiBaseUrl = `http://${urlHost(config.host)}:${config.port}/api/`;

  const reason = rebuildReason(PROJECT_ROOT, config.distDir, apiBaseUrl);
  if (reason === undefined) {
    console.log('The web build is up to date.');
  } else {
    console.log(`Building the web app, because ${reason}.`);
    await build(config.distDir, apiBaseUrl);
  }

  const service = await startDevService(config);
  console.log(`\nCase Diary is running. Open ${service.url} in a browser; Ctrl+C stops it.\n`);
  return service;
}

runUntilStopped(main);
