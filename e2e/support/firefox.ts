import { launch, type Browser } from 'puppeteer-core';

import { findBrowser } from './find_browser';

/** The Firefox to drive: FIREFOX_PATH when set, else the first `firefox-esr` or `firefox` on PATH. */
export function findFirefox(env: NodeJS.ProcessEnv = process.env): string {
  return findBrowser(
    {
      title: 'Firefox',
      setting: 'FIREFOX_PATH',
      names: ['firefox-esr', 'firefox'],
      install: 'Debian: `apt-get install -y firefox-esr`',
    },
    env,
  );
}

// Besides what Puppeteer turns off itself: nothing that would reach beyond this machine.
const QUIET_PREFS: Record<string, unknown> = {
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'network.dns.disablePrefetch': true,
  'network.prefetch-next': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'extensions.update.enabled': false,
  'app.update.enabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'intl.accept_languages': 'en-US',
};

/** Stock Firefox over WebDriver BiDi, headless, with a profile of its own that goes with it. */
export function launchFirefox(): Promise<Browser> {
  return launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    extraPrefsFirefox: QUIET_PREFS,
  });
}
