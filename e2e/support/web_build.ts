import path from 'node:path';

import { startDevService, type DevService } from '../../dev-service/server';
import { buildWebApp as buildInto } from '../../dev-service/web_build';

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

/** Where the browser tests' build goes: under test-results/, which git and the linter ignore. */
export const WEB_BUILD_DIR = path.join(PROJECT_ROOT, 'test-results', 'e2e-web');

/** Exports the web app into `outDir`, talking to the service at `apiBaseUrl`. */
export function buildWebApp(apiBaseUrl: string, outDir: string): Promise<void> {
  return buildInto(PROJECT_ROOT, apiBaseUrl, outDir);
}

/**
 * The stand-in service on a free loopback port, with a database that lives only as long as it does,
 * serving the web app built against it into `outDir`.
 */
export async function serveWebBuild(outDir: string): Promise<DevService> {
  const service = await startDevService({
    host: '127.0.0.1',
    port: 0,
    dbFile: ':memory:',
    distDir: outDir,
    log: () => undefined,
  });
  try {
    await buildWebApp(service.apiBaseUrl, outDir);
  } catch (error) {
    await service.close();
    throw error;
  }
  return service;
}
