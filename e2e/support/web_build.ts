import path from 'node:path';

import { buildWebApp as buildInto } from '../../dev-service/web_build';

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

/** Where the browser tests' build goes: under test-results/, which git and the linter ignore. */
export const WEB_BUILD_DIR = path.join(PROJECT_ROOT, 'test-results', 'e2e-web');

/** Exports the web app into `outDir`, talking to the service at `apiBaseUrl`. */
export function buildWebApp(apiBaseUrl: string, outDir: string): Promise<void> {
  return buildInto(PROJECT_ROOT, apiBaseUrl, outDir);
}
