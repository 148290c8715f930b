/**
 * Opens the web build from the stand-in service in Chromium on an emulated slow network: a first
 * opening in a fresh browser profile, then later openings in new tabs of the same profile, each
 * timed from the start of its navigation to the login screen shown, and the bytes each received.
 */
import { launch, type Browser, type BrowserContext, type CDPSession, type Page, type Target } from 'puppeteer-core';

import type { DevService } from '../dev-service/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { LOGIN_PROBE } from './web_probes';

/** A web build to open, and how to serve it. */
export interface ServedApp {
  readonly name: string;
  readonly serve: () => Promise<DevService>;
}

/** A phone-class processor: the page's main thread this many times slower than this machine's. */
export const CPU_SLOWDOWN = 4;

/** Chromium's network emulation: latency per request, throughputs in bytes per second. */
export interface NetworkProfile {
  readonly name: string;
  readonly latencyMs: number;
  readonly downloadBps: number;
  readonly uploadBps: number;
}

const kbit = (n: number) => (n * 1000) / 8;

export const PROFILES: readonly NetworkProfile[] = [
  { name: 'slow 4G', latencyMs: 150, downloadBps: kbit(1600), uploadBps: kbit(750) },
  { name: 'fast 3G', latencyMs: 563, downloadBps: kbit(1440), uploadBps: kbit(675) },
];

export interface Opened {
  /** Navigation start to the login screen's fields and button shown. */
  readonly loginMs: number;
  /** Navigation start to the app answering the login screen: the page rendered ahead taken over, or drawn by the app. */
  readonly readyMs: number;
  /** Bytes received (headers and bodies, as sent) until then. */
  readonly bytesToLogin: number;
  /** Bytes received by the opening in all, what the page and its worker fetch once it shows included. */
  readonly bytesInAll: number;
}

export interface ProfileFigures {
  readonly app: string;
  readonly profile: NetworkProfile;
  readonly first: readonly Opened[];
  readonly later: readonly Opened[];
}

/** Counts the bytes a target receives over its network, from now on. */
class ByteCounter {
  total = 0;
  watch(session: CDPSession): void {
    session.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      this.total += event.encodedDataLength;
    });
  }
}

async function emulate(session: CDPSession, profile: NetworkProfile, worker: boolean): Promise<void> {
  await session.send('Network.enable');
  const conditions = {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: profile.downloadBps,
    uploadThroughput: profile.uploadBps,
  };
  // A service worker's own fetches take the rule form; a page's, the classic one.
  if (worker) {
    await session.send('Network.emulateNetworkConditionsByRule', {
      matchedNetworkConditions: [{ urlPattern: '', ...conditions }],
    });
  } else {
    await session.send('Network.emulateNetworkConditions', conditions);
  }
}

/** A browser profile whose pages and service workers all see `profile`'s network. */
class Profile {
  readonly counter = new ByteCounter();
  private readonly workers = new Set<Target>();
  private pending: Promise<void>[] = [];

  private constructor(
    readonly context: BrowserContext,
    private readonly profile: NetworkProfile,
  ) {
    context.on('targetcreated', (target: Target) => this.adopt(target));
  }

  static async open(browser: Browser, profile: NetworkProfile): Promise<Profile> {
    return new Profile(await browser.createBrowserContext(), profile);
  }

  private adopt(target: Target): void {
    if (target.type() !== 'service_worker' || this.workers.has(target)) return;
    this.workers.add(target);
    this.pending.push(
      target.createCDPSession().then(async (session) => {
        this.counter.watch(session);
        await emulate(session, this.profile, true);
      }),
    );
  }

  /** Waits until every service worker seen so far is on the emulated network. */
  async settled(): Promise<void> {
    for (const target of this.context.targets()) this.adopt(target);
    const pending = this.pending;
    this.pending = [];
    await Promise.all(pending);
  }

  async openOnce(url: string): Promise<Opened> {
    await this.settled();
    const page = await this.context.newPage();
    const session = await page.createCDPSession();
    this.counter.watch(session);
    await emulate(session, this.profile, false);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluateOnNewDocument(LOGIN_PROBE);
    const before = this.counter.total;
    const navigation = page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    const loginMs = await probed(page, 'visibleAt');
    const bytesToLogin = this.counter.total - before;
    const readyMs = await probed(page, 'readyAt');
    await navigation;
    await workerReady(page);
    await this.settled();
    await quiet(this.counter);
    const bytesInAll = this.counter.total - before;
    await page.close();
    return { loginMs, readyMs, bytesToLogin, bytesInAll };
  }
}

/** A moment the login probe notes, once it has noted it. */
async function probed(page: Page, moment: 'visibleAt' | 'readyAt'): Promise<number> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    const at = await page
      .evaluate(`window.__loginProbe === undefined ? null : window.__loginProbe.${moment}`)
      .catch(() => null);
    if (typeof at === 'number') return at;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(
    moment === 'visibleAt' ? 'the login screen never showed' : 'the app never took the login screen over',
  );
}

/** Once the page's service worker, if it registers one, has its files. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    if (!('serviceWorker' in navigator)) return;
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration !== undefined) await navigator.serviceWorker.ready;
  })()`);
}

/** Until no byte has arrived for a second. */
async function quiet(counter: ByteCounter): Promise<void> {
  let last = -1;
  while (counter.total !== last) {
    last = counter.total;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

/** The whole measurement: a stand-in for each app, and one browser, all closed at the end. */
export async function measureNetwork(
  apps: readonly ServedApp[],
  rounds: number,
  laterOpens: number,
): Promise<ProfileFigures[]> {
  // As Playwright does for the other benchmarks: this machine may run them as root, where the sandbox will not start.
  const browser = await launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--no-sandbox'],
    headless: true,
  });
  try {
    const figures: ProfileFigures[] = [];
    for (const app of apps) {
      const service = await app.serve();
      try {
        for (const profile of PROFILES) {
          const first: Opened[] = [];
          const later: Opened[] = [];
          for (let round = 0; round < rounds; round++) {
            const opened = await Profile.open(browser, profile);
            try {
              first.push(await opened.openOnce(service.url));
              for (let i = 0; i < laterOpens; i++) later.push(await opened.openOnce(service.url));
            } finally {
              await opened.context.close();
            }
          }
          figures.push({ app: app.name, profile, first, later });
        }
      } finally {
        await service.close();
      }
    }
    return figures;
  } finally {
    await browser.close();
  }
}
