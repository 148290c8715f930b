import { connectBrowserHistory, type BackStack, type HistoryHost } from './browser_history.web';

type Listener = (event: Event) => void;

/** The app's screen stack as the bridge sees it: names, bottom first. */
class ModelStack implements BackStack {
  entries = ['login'];
  private readonly listeners = new Set<() => void>();
  depth = () => this.entries.length;
  // As in the app, a pop shows a moment later, once the navigator has rendered it.
  pop = (count: number) =>
    queueMicrotask(() => this.set(this.entries.slice(0, Math.max(1, this.entries.length - count))));
  restart = () => this.set(['login']);
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  push = (name: string) => this.set([...this.entries, name]);
  replaceTop = (name: string) => this.set([...this.entries.slice(0, -1), name]);
  private set(entries: string[]) {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }
}

interface Entry {
  state: unknown;
  /** The document the entry belongs to: a traversal to another one loads the page anew. */
  document: number;
}

/**
 * A browser tab as far as history goes: the page before the app ("elsewhere"), then the app's
 * entries. pushState drops the entries ahead; a traversal is a task of its own and fires
 * popstate within a document, or loads the page when it reaches an entry of another document.
 */
class ModelTab {
  entries: Entry[] = [];
  index = -1;
  /** Entries the page has made with pushState. */
  pushes = 0;
  private documents = 0;
  private listeners = new Map<string, Set<Listener>>();
  private session = new Map<string, string>();
  private traversals: number[] = [];
  stack = new ModelStack();

  constructor() {
    this.visit();
  }

  /** Types the app's address: a new entry, a new page load. */
  visit(): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: null, document: -1 });
    this.index += 1;
    this.load('navigate');
  }

  reload(): void {
    this.load('reload');
  }

  back = () => this.traversals.push(-1);
  forward = () => this.traversals.push(1);

  /** Where the tab is: "elsewhere" before the app, else the app's top screen. */
  get showing(): string {
    return this.index < 0 ? 'elsewhere' : this.stack.entries.at(-1)!;
  }

  /** Runs queued traversals and whatever they set off, until nothing is left. */
  async settle(): Promise<void> {
    for (let turn = 0; turn < 50; turn += 1) {
      await Promise.resolve();
      const delta = this.traversals.shift();
      if (delta === undefined) {
        await Promise.resolve();
        if (this.traversals.length === 0) return;
        continue;
      }
      this.traverse(delta);
    }
    throw new Error('history never settled');
  }

  private traverse(delta: number): void {
    const target = this.index + delta;
    if (target >= this.entries.length || target < -1) return;
    const from = this.entries[this.index];
    this.index = target;
    if (target === -1) {
      this.unload();
      return;
    }
    const entry = this.entries[target]!;
    if (from === undefined || entry.document !== from.document) this.load('back_forward');
    else this.fire('popstate', { state: entry.state } as PopStateEvent);
  }

  private unload(): void {
    this.fire('pagehide', {} as Event);
    this.listeners = new Map();
  }

  private load(type: string): void {
    this.unload();
    this.documents += 1;
    this.entries[this.index]!.document = this.documents;
    this.stack = new ModelStack();
    connectBrowserHistory(this.stack, this.host(type));
  }

  private fire(type: string, event: Event): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  private host(type: string): HistoryHost {
    const history = {
      get state() {
        return tab.entries[tab.index]?.state ?? null;
      },
      pushState(state: unknown) {
        tab.pushes += 1;
        tab.entries.splice(tab.index + 1);
        tab.entries.push({ state: structuredClone(state), document: tab.entries[tab.index]!.document });
        tab.index += 1;
      },
      replaceState(state: unknown) {
        tab.entries[tab.index]!.state = structuredClone(state);
      },
      go(delta?: number) {
        tab.traversals.push(delta ?? 0);
      },
    };
    const tab = this;
    return {
      history: history as HistoryHost['history'],
      sessionStorage: {
        getItem: (key) => this.session.get(key) ?? null,
        setItem: (key, value) => void this.session.set(key, value),
      },
      navigationType: () => type,
      addEventListener: (name, listener) => {
        const set = this.listeners.get(name) ?? new Set();
        set.add(listener);
        this.listeners.set(name, set);
      },
      removeEventListener: (name, listener) => this.listeners.get(name)?.delete(listener),
    };
  }
}

let tab: ModelTab;

beforeEach(async () => {
  tab = new ModelTab();
  await tab.settle();
});

async function step(action: () => void): Promise<string> {
  action();
  await tab.settle();
  return tab.showing;
}

describe('Back', () => {
  it('pops the top entry, one per press, and on the bottom screen leaves the page', async () => {
    tab.stack.push('RegisterUser');
    tab.stack.push('dialog');
    await tab.settle();
    expect(tab.index).toBe(2);
    expect(tab.pushes).toBe(2);
    expect(await step(tab.back)).toBe('RegisterUser');
    expect(await step(tab.back)).toBe('login');
    // Back makes no entry of its own: one the page pushed without the user would be skipped by the browser's Back.
    expect(tab.pushes).toBe(2);
    expect(await step(tab.back)).toBe('elsewhere');
  });

  it('follows a pop made by the back control, so the next Back pops the next entry', async () => {
    tab.stack.push('home');
    tab.stack.push('DiaryHome');
    await tab.settle();
    expect(await step(() => tab.stack.pop(1))).toBe('home');
    expect(tab.index).toBe(1);
    expect(await step(tab.back)).toBe('login');
    expect(await step(tab.back)).toBe('elsewhere');
  });

  it('after a replace of the bottom screen leaves the page rather than showing what was replaced', async () => {
    tab.stack.replaceTop('home');
    tab.stack.push('DiaryHome');
    await tab.settle();
    await step(tab.back);
    expect(await step(() => tab.stack.replaceTop('login'))).toBe('login');
    expect(await step(tab.forward)).toBe('login');
    expect(tab.stack.entries).toEqual(['login']);
    expect(await step(tab.back)).toBe('elsewhere');
  });
});

describe('Forward', () => {
  it.each<[string, () => void]>([
    ['Back', () => tab.back()],
    ['the back control', () => tab.stack.pop(1)],
  ])('never makes again a screen that %s popped', async (_case, pop) => {
    tab.stack.push('RegisterUser');
    await tab.settle();
    expect(await step(pop)).toBe('login');
    for (let press = 0; press < 3; press += 1) {
      expect(await step(tab.forward)).toBe('login');
      expect(tab.index).toBe(0);
    }
    // A later push replaces the popped entry; Back still leads to the login screen beneath it.
    expect(await step(() => tab.stack.push('RegisterUser'))).toBe('RegisterUser');
    expect(tab.entries).toHaveLength(2);
    expect(await step(tab.back)).toBe('login');
  });
});

describe('a restart (signed out by another tab)', () => {
  async function signedIn(shape: readonly string[]): Promise<void> {
    const [bottom, ...above] = shape;
    tab.stack.replaceTop(bottom!);
    for (const name of above) tab.stack.push(name);
    await tab.settle();
  }

  it.each([[['home']], [['home', 'DiaryHome']], [['login', 'home', 'DiaryHome']]])(
    'from %j goes back to the bottom entry, where neither Forward nor Back shows a screen it had',
    async (shape) => {
      await signedIn(shape);
      expect(await step(() => tab.stack.restart())).toBe('login');
      expect(tab.index).toBe(0);
      for (let press = 0; press < 3; press += 1) {
        expect(await step(tab.forward)).toBe('login');
        expect(tab.stack.entries).toEqual(['login']);
      }
      // A screen pushed now takes the place of the old entries ahead.
      expect(await step(() => tab.stack.push('RegisterUser'))).toBe('RegisterUser');
      expect(tab.entries).toHaveLength(2);
      expect(await step(tab.back)).toBe('login');
      expect(await step(tab.back)).toBe('elsewhere');
    },
  );

  it('with a Back on its way, leaves the page as Back from the new login screen does', async () => {
    await signedIn(['home', 'DiaryHome']);
    tab.back();
    expect(await step(() => tab.stack.restart())).toBe('elsewhere');
    expect(await step(tab.forward)).toBe('login');
    expect(await step(tab.forward)).toBe('login');
    expect(tab.stack.entries).toEqual(['login']);
  });
});

describe('page loads', () => {
  it('a reload starts with one screen; Back from it passes the earlier entries and leaves the page', async () => {
    tab.stack.push('home');
    tab.stack.push('DiaryHome');
    await tab.settle();
    tab.reload();
    await tab.settle();
    expect(tab.stack.entries).toEqual(['login']);
    // Screens pushed after the reload have entries of their own on top of the old ones.
    expect(await step(() => tab.stack.push('RegisterUser'))).toBe('RegisterUser');
    expect(await step(tab.back)).toBe('login');
    expect(await step(tab.back)).toBe('elsewhere');
  });

  it('coming Forward from the page before, the app starts again and stays', async () => {
    tab.stack.push('RegisterUser');
    await tab.settle();
    tab.reload();
    await tab.settle();
    expect(await step(tab.back)).toBe('elsewhere');
    expect(await step(tab.forward)).toBe('login');
    expect(tab.index).toBe(0);
    expect(await step(tab.back)).toBe('elsewhere');
  });

  it('a new address within the page is a visit: one login screen, and Back leaves it for the earlier entry', async () => {
    tab.stack.push('RegisterUser');
    await tab.settle();
    // A fragment typed into the address makes a same-document entry the app did not make.
    tab.entries.splice(tab.index + 1);
    tab.entries.push({ state: null, document: tab.entries[tab.index]!.document });
    tab.forward();
    await tab.settle();
    expect(tab.stack.entries).toEqual(['login']);
    expect(await step(() => tab.stack.push('DiaryHome'))).toBe('DiaryHome');
    expect(await step(tab.back)).toBe('login');
  });
});
