import type { BackStack } from './browser_history_types';

export type { BackStack } from './browser_history_types';

/** What the bridge uses of the page's window; tests hand in a model of a browser. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem'>;
  /** "navigate", "reload" or "back_forward": how this page load came about. */
  navigationType(): string | undefined;
  addEventListener(type: 'popstate' | 'pageshow' | 'pagehide', listener: (event: Event) => void): void;
  removeEventListener(type: 'popstate' | 'pageshow' | 'pagehide', listener: (event: Event) => void): void;
}

// Each history entry the app makes carries its place among the app's entries of this tab.
const MARK = 'caseDiaryEntry';
// Where the tab was when its page went away; -1 once the app has sent the tab back past itself.
const LAST_PLACE = 'caseDiary.historyPlace';

function placeOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const place = (state as Record<string, unknown>)[MARK];
  return typeof place === 'number' && Number.isInteger(place) && place >= 0 ? place : undefined;
}

function marked(place: number): Record<string, number> {
  return { [MARK]: place };
}

/**
 * Keeps the browser's history in step with the screen stack. Each entry above the bottom one (a
 * pushed screen, a dialog) has a history entry of its own at the same address; Back pops the top
 * entry; Forward to an entry that was popped is sent straight back, so it never makes a screen
 * again; Back from the bottom screen leaves the page. Nothing of the stack is ever restored from
 * an entry: a reload starts with one login screen.
 */
class HistoryBridge {
  /** The place of the history entry that stands for the bottom screen. */
  private base: number;
  /** The place of the entry the browser is on, as last seen; -1 once the app has left. */
  private at: number;
  /** A traversal the bridge started itself has not arrived yet. */
  private travelling = false;
  /** The top place the stack is being popped to after a Back; until it gets there, nothing is pushed. */
  private poppingTo: number | undefined;

  constructor(
    private readonly host: HistoryHost,
    private readonly stack: BackStack,
  ) {
    const place = placeOf(host.history.state);
    this.base = place ?? 0;
    this.at = this.base;
    if (place === undefined) host.history.replaceState(marked(this.base), '');
    // Back from the bottom screen landed on an entry of an earlier page load, which loads the
    // page again: carry on past the app's entries, as a browser does for a page without screens.
    else if (host.navigationType() === 'back_forward' && place < this.lastPlace()) this.leave(place);
  }

  private lastPlace(): number {
    try {
      const text = this.host.sessionStorage.getItem(LAST_PLACE);
      return text === null ? -1 : Number(text);
    } catch {
      return -1;
    }
  }

  private top(): number {
    return this.base + this.stack.depth() - 1;
  }

  private go(delta: number): void {
    this.travelling = true;
    this.host.history.go(delta);
  }

  private leave(place: number): void {
    this.at = -1;
    this.host.history.go(-(place + 1));
  }

  /** Brings the history to the stack: new entries for pushed ones, a step back for popped ones. */
  readonly sync = (): void => {
    if (this.travelling) return;
    if (this.at < 0) {
      // Still here after leaving: there was nothing before the app. Its entry becomes the bottom.
      const place = placeOf(this.host.history.state);
      if (place === undefined) return;
      this.base = this.at = place;
    }
    const top = this.top();
    if (this.poppingTo !== undefined) {
      // A push now, before the pop shows, would also be one the browser made without the user.
      if (top > this.poppingTo) return;
      this.poppingTo = undefined;
    }
    while (this.at < top) {
      this.at += 1;
      this.host.history.pushState(marked(this.at), '');
    }
    if (this.at > top) this.go(top - this.at);
  };

  readonly onPopState = (event: Event): void => {
    const own = this.travelling;
    this.travelling = false;
    this.poppingTo = undefined;
    const place = placeOf((event as PopStateEvent).state);
    if (place === undefined) {
      // A new address inside the page (a fragment typed or followed) is a visit: start afresh.
      this.at = this.base = this.at + 1;
      this.host.history.replaceState(marked(this.base), '');
      this.stack.restart();
      return;
    }
    this.arrive(place, own);
  };

  readonly onPageShow = (event: Event): void => {
    if (!(event as PageTransitionEvent).persisted) return;
    // Back in the page from the browser's cache, possibly at another of its entries.
    const place = placeOf(this.host.history.state);
    if (place === undefined) return;
    if (this.at < 0 || place < this.base) {
      this.base = place;
      this.at = place;
      this.stack.pop(this.stack.depth() - 1);
      return;
    }
    this.arrive(place, false);
  };

  readonly onPageHide = (): void => {
    try {
      this.host.sessionStorage.setItem(LAST_PLACE, String(this.at));
    } catch {
      // Without session storage a later Back past the bottom screen shows a login screen once more.
    }
  };

  private arrive(place: number, own: boolean): void {
    this.at = place;
    if (place < this.base) {
      this.leave(place);
      return;
    }
    const top = this.top();
    if (!own && place < top) {
      // The stack tells when the pop has been made; the history is in step with it already.
      this.poppingTo = place;
      this.stack.pop(top - place);
      return;
    }
    this.sync();
  }
}

/** Connects the browser's Back and Forward to the stack; returns the way to disconnect. */
export function connectBrowserHistory(stack: BackStack, host: HistoryHost = windowHost()): () => void {
  const bridge = new HistoryBridge(host, stack);
  const unsubscribe = stack.subscribe(() => queueMicrotask(bridge.sync));
  host.addEventListener('popstate', bridge.onPopState);
  host.addEventListener('pageshow', bridge.onPageShow);
  host.addEventListener('pagehide', bridge.onPageHide);
  bridge.sync();
  return () => {
    unsubscribe();
    host.removeEventListener('popstate', bridge.onPopState);
    host.removeEventListener('pageshow', bridge.onPageShow);
    host.removeEventListener('pagehide', bridge.onPageHide);
  };
}

function windowHost(): HistoryHost {
  return {
    history: window.history,
    // Looked up on use: merely reading window.sessionStorage throws where storage is blocked.
    sessionStorage: {
      getItem: (key) => window.sessionStorage.getItem(key),
      setItem: (key, value) => window.sessionStorage.setItem(key, value),
    },
    navigationType: () => {
      const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return entry?.type;
    },
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  };
}
