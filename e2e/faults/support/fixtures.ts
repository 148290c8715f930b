import type { Page, Request } from '@playwright/test';

import { test as base } from '../../fixtures';
import { startFaultServer, type FaultServer } from './fault_server';

export {
  acceptedTokens,
  backControl,
  dayHeadings,
  expect,
  field,
  fillRegistration,
  newAccountTexts,
  signInThroughUi,
  signupThroughApi,
  tokenThroughApi,
} from '../../fixtures';

/** A path of the page's requests that goes elsewhere. */
export interface Aimed {
  /** How many requests the page made to the path. */
  count(): number;
  /** Settles when the next of them has its whole answer or has failed; ask before the request starts. */
  settled(): Promise<Request>;
}

/**
 * Sends the page's requests for `api/<path>` to `url`. The browser itself makes the request there,
 * while the page still sees its own URL; redirects it follows from there are not rerouted.
 */
export async function aim(page: Page, path: string, url: string): Promise<Aimed> {
  let made = 0;
  await page.route(`**/api/${path}`, (route) => {
    made += 1;
    return route.continue({ url });
  });
  // The browser reports a rerouted request under its new URL, and a redirect under its last hop.
  const ours = (request: Request): boolean => {
    for (let hop: Request | null = request; hop !== null; hop = hop.redirectedFrom()) {
      if (hop.url() === url || hop.url().endsWith(`/api/${path}`)) return true;
    }
    return false;
  };
  return {
    count: () => made,
    settled: () =>
      Promise.race([
        page.waitForEvent('requestfinished', { predicate: ours }),
        page.waitForEvent('requestfailed', { predicate: ours }),
      ]),
  };
}

export const test = base.extend<{ faults: FaultServer }>({
  // The fault server stands in for the service on an origin of its own; the page's policy, tested
  // in page_policy.spec.ts, would refuse the redirect hops there that these tests follow.
  bypassCSP: true,
  // Playwright reads a fixture's dependencies from this pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  faults: async ({}, provide) => {
    const server = await startFaultServer();
    await provide(server);
    await server.close();
  },
});
