import { findChromium } from './support/chromium';
import { findFirefox } from './support/firefox';
import { serveWebBuild, WEB_BUILD_DIR } from './support/web_build';

/**
 * Starts the stand-in service on a free loopback port, with a database that lives only as long as
 * the run, then builds the web app against that port into the folder it serves. The returned
 * function is the run's teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Fail before the slow build when a browser to run the tests in is missing.
  findChromium();
  findFirefox();
  const service = await serveWebBuild(WEB_BUILD_DIR);
  // Workers start after this and inherit the environment.
  process.env.E2E_BASE_URL = service.url;
  return () => service.close();
}
