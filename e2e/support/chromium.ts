import { findBrowser } from './find_browser';

/** The Chromium to drive: CHROMIUM_PATH when set, else the first `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  return findBrowser(
    {
      title: 'Chromium',
      setting: 'CHROMIUM_PATH',
      names: ['chromium', 'chromium-browser'],
      install: 'Debian: `apt-get install -y chromium`',
    },
    env,
  );
}

/** Flags that keep Chromium from reaching out to the network on its own. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
