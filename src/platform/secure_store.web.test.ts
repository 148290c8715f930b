import 'fake-indexeddb/auto';

import { webcrypto } from 'node:crypto';
import { runInThisContext } from 'node:vm';

import { AppException } from '../base/exception';
import { openSecureStore } from './secure_store.web';

// Expo's test runtime swaps in a structuredClone that cannot copy a CryptoKey; IndexedDB in a
// browser clones with the real algorithm, which is Node's own.
globalThis.structuredClone = runInThisContext('structuredClone') as typeof structuredClone;
if (globalThis.crypto?.subtle === undefined) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}

interface StoredRecord {
  database: string;
  store: string;
  key: IDBValidKey;
  value: unknown;
}

function requested<T>(request: IDBRequest<T> | IDBOpenDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
    if ('onblocked' in request) request.onblocked = () => reject(new Error('blocked by an open connection'));
  });
}

/** Every record of every object store of every database, read around the store under test. */
async function rawRecords(): Promise<StoredRecord[]> {
  const records: StoredRecord[] = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await requested<IDBDatabase>(indexedDB.open(name!));
    for (const store of Array.from(db.objectStoreNames)) {
      const objects = db.transaction(store).objectStore(store);
      const [keys, values] = await Promise.all([requested(objects.getAllKeys()), requested(objects.getAll())]);
      keys.forEach((key, i) => records.push({ database: name!, store, key, value: values[i] }));
    }
    db.close();
  }
  return records;
}

/** Rewrites the raw record stored under `key` (or drops it when `change` gives undefined). */
async function editRaw(key: string, change: (value: unknown) => unknown, renameTo = key): Promise<void> {
  const [record] = (await rawRecords()).filter((r) => r.key === key);
  const db = await requested<IDBDatabase>(indexedDB.open(record!.database));
  const store = db.transaction(record!.store, 'readwrite').objectStore(record!.store);
  const changed = change(record!.value);
  const request: IDBRequest = changed === undefined ? store.delete(key) : store.put(changed, renameTo);
  await requested(request);
  db.close();
}

// Records come back from IndexedDB's clone in Node's own realm, so kinds are told by tag, not instanceof.
const tag = (value: unknown): string => Object.prototype.toString.call(value);
const isCryptoKey = (value: unknown): value is CryptoKey => tag(value) === '[object CryptoKey]';
const isArrayBuffer = (value: unknown): value is ArrayBuffer => tag(value) === '[object ArrayBuffer]';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
const bytesOf = (view: ArrayBufferView): Uint8Array =>
  new Uint8Array(view.buffer as ArrayBuffer, view.byteOffset, view.byteLength);

function hasBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** Whether `text` shows anywhere in `value`, as a string or as UTF-8 bytes; unknown kinds of value fail loudly. */
function holdsText(value: unknown, text: string): boolean {
  if (typeof value === 'string') return value.includes(text);
  if (value === null || typeof value !== 'object') return false;
  if (isArrayBuffer(value)) return hasBytes(new Uint8Array(value), utf8(text));
  if (ArrayBuffer.isView(value)) return hasBytes(bytesOf(value), utf8(text));
  if (isCryptoKey(value)) return false;
  if (Array.isArray(value)) return value.some((item) => holdsText(item, text));
  if (tag(value) === '[object Object]') return Object.values(value).some((v) => holdsText(v, text));
  throw new Error(`cannot scan a ${tag(value)}`);
}

function byteBuffersOf(value: unknown): Uint8Array[] {
  if (isArrayBuffer(value)) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) return [bytesOf(value)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(byteBuffersOf);
  return [];
}

/** Lets the channel's messages arrive until `done` holds, for a few hundred turns at most. */
async function until(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 200 && !done(); turn += 1) await new Promise((resolve) => setTimeout(resolve, 1));
}

const TOKENS = ['eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LXBheWxvYWQ.sig', 'Ünïcødé-令牌-🔑-secret', ''];

beforeEach(async () => {
  await openSecureStore().deleteAll();
});

describe('web secure store', () => {
  it.each(TOKENS.filter((token) => token !== ''))('keeps no trace of %p in IndexedDB', async (token) => {
    await openSecureStore().write('token', token);
    const records = await rawRecords();

    expect(records.length).toBeGreaterThan(0);
    expect(holdsText({ data: [utf8(token)] }, token)).toBe(true);
    for (const record of records) expect(holdsText(record.value, token)).toBe(false);
  });

  it('holds its AES-GCM 256 key as a non-extractable CryptoKey', async () => {
    await openSecureStore().write('token', 't');
    const keys = (await rawRecords()).flatMap((r) => Object.values(r.value as object).filter(isCryptoKey));
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
  });

  it.each(TOKENS)('hands %p, written through one handle, to another unchanged', async (token) => {
    await openSecureStore().write('token', 'earlier');
    await openSecureStore().write('token', token);
    expect(await openSecureStore().read('token')).toBe(token);
    expect(await openSecureStore().read('other')).toBeNull();
  });

  it('encrypts each write afresh, with a new IV', async () => {
    await openSecureStore().write('token', 'same');
    const [first] = (await rawRecords()).filter((r) => r.key === 'token');
    await openSecureStore().write('token', 'same');
    const [second] = (await rawRecords()).filter((r) => r.key === 'token');

    const [a, b] = [byteBuffersOf(first!.value), byteBuffersOf(second!.value)];
    expect(a.length).toBeGreaterThan(0);
    a.forEach((bytes, i) => expect(Buffer.from(bytes).equals(Buffer.from(b[i]!))).toBe(false));
  });

  it('deleteAll leaves no record in any object store, and the next write starts a new key', async () => {
    await openSecureStore().write('token', 't');
    await openSecureStore().write('other', 'o');
    await openSecureStore().deleteAll();

    expect(await rawRecords()).toEqual([]);
    expect(await openSecureStore().read('token')).toBeNull();

    await openSecureStore().write('token', 'next');
    expect(await openSecureStore().read('token')).toBe('next');
  });

  it.each<[string, () => Promise<void>]>([
    ['moved to another name', () => editRaw('a', (value) => value, 'b')],
    [
      'altered',
      () =>
        editRaw('b', (value) => {
          for (const bytes of byteBuffersOf(value)) bytes[0] = bytes[0]! ^ 1;
          return value;
        }),
    ],
    [
      'left without its key',
      async () => {
        const holder = (await rawRecords()).find((r) => Object.values(r.value as object).some(isCryptoKey));
        await editRaw(String(holder!.key), () => undefined);
      },
    ],
  ])('refuses a ciphertext %s with a clear failure', async (_, tamper) => {
    await openSecureStore().write('a', 'value of a');
    await openSecureStore().write('b', 'value of b');
    await tamper();
    await expect(openSecureStore().read('b')).rejects.toThrow(
      new AppException('A stored secure value could not be decrypted'),
    );
  });

  it('runs overlapping calls from several handles in the order they were made', async () => {
    const keys = ['k1', 'k2', 'k3', 'k4'];
    await Promise.all(keys.map((key) => openSecureStore().write(key, `v-${key}`)));
    expect(await Promise.all(keys.map((key) => openSecureStore().read(key)))).toEqual(keys.map((key) => `v-${key}`));

    const [, , afterDelete, late] = await Promise.all([
      openSecureStore().write('k1', 'lost'),
      openSecureStore().deleteAll(),
      openSecureStore().read('k1'),
      openSecureStore()
        .write('k2', 'kept')
        .then(() => openSecureStore().read('k2')),
    ]);
    expect([afterDelete, late]).toEqual([null, 'kept']);
    expect(await openSecureStore().read('k1')).toBeNull();
  });

  describe('beside another tab', () => {
    let otherTab!: typeof import('./secure_store.web');
    jest.isolateModules(() => {
      otherTab = jest.requireActual<typeof import('./secure_store.web')>('./secure_store.web');
    });
    const subtle = globalThis.crypto.subtle;
    afterEach(() => jest.restoreAllMocks());

    it('tells the other tab, and only it, that the store was emptied, and nothing of what it held', async () => {
      const heard: string[] = [];
      const overheard: unknown[] = [];
      // Anything that listens on the store's channel gets no key and no value.
      const eavesdropper = new BroadcastChannel('secure_store');
      eavesdropper.onmessage = (event: MessageEvent) => overheard.push(event.data);
      const stopMine = openSecureStore().onEmptiedElsewhere(() => heard.push('mine'));
      const stopTheirs = otherTab.openSecureStore().onEmptiedElsewhere(() => heard.push('theirs'));
      try {
        await openSecureStore().write('token', TOKENS[0]!);
        await openSecureStore().read('token');
        await openSecureStore().deleteAll();
        await until(() => heard.length >= 1 && overheard.length >= 1);
        await otherTab.openSecureStore().deleteAll();
        await until(() => heard.length >= 2 && overheard.length >= 2);
        expect(heard).toEqual(['theirs', 'mine']);

        // Once this tab has stopped listening, a log-out here still reaches the others.
        stopMine();
        await openSecureStore().deleteAll();
        await until(() => heard.length >= 3);
        stopTheirs();
        await openSecureStore().deleteAll();
        await until(() => overheard.length >= 4);
        expect(heard).toEqual(['theirs', 'mine', 'theirs']);
        expect(overheard).toEqual(['emptied', 'emptied', 'emptied', 'emptied']);
      } finally {
        stopMine();
        stopTheirs();
        eavesdropper.close();
      }
    });

    it('keeps the first key stored when both tabs make one at the same time', async () => {
      const generateKey = subtle.generateKey.bind(subtle) as (...args: unknown[]) => Promise<CryptoKey>;
      let mineAsked!: () => void;
      let theirsAsked!: () => void;
      const mineAsking = new Promise<void>((resolve) => (mineAsked = resolve));
      const theirsAsking = new Promise<void>((resolve) => (theirsAsked = resolve));
      let calls = 0;
      let mine: Promise<void> | undefined;
      // Both tabs find no key; the other tab's is made only once this tab has stored its key and entry.
      jest.spyOn(subtle, 'generateKey').mockImplementation((async (...args: unknown[]) => {
        calls += 1;
        if (calls === 1) {
          mineAsked();
          await theirsAsking;
        } else {
          theirsAsked();
          await mine;
        }
        return generateKey(...args);
      }) as typeof subtle.generateKey);

      mine = openSecureStore().write('mine', 'm');
      await mineAsking;
      await Promise.all([mine, otherTab.openSecureStore().write('theirs', 't')]);

      for (const store of [openSecureStore(), otherTab.openSecureStore()]) {
        expect([await store.read('mine'), await store.read('theirs')]).toEqual(['m', 't']);
      }
    });

    it('lands a write whose key the other tab deleted while it was encrypting', async () => {
      const encrypt = subtle.encrypt.bind(subtle) as (...args: unknown[]) => Promise<ArrayBuffer>;
      let first = true;
      jest.spyOn(subtle, 'encrypt').mockImplementation((async (...args: unknown[]) => {
        if (first) {
          first = false;
          await otherTab.openSecureStore().deleteAll();
        }
        return encrypt(...args);
      }) as typeof subtle.encrypt);

      await openSecureStore().write('token', 'x');
      expect(await otherTab.openSecureStore().read('token')).toBe('x');
    });

    it.each<[number, 'lands' | 'fails']>([
      [1, 'lands'],
      [2, 'lands'],
      [3, 'fails'],
      [4, 'fails'],
    ])(
      'when the other tab clears the store during %p attempt(s), a write %s: it tries three times at most',
      async (clearings, outcome) => {
        const encrypt = subtle.encrypt.bind(subtle) as (...args: unknown[]) => Promise<ArrayBuffer>;
        let attempts = 0;
        jest.spyOn(subtle, 'encrypt').mockImplementation((async (...args: unknown[]) => {
          attempts += 1;
          if (attempts <= clearings) await otherTab.openSecureStore().deleteAll();
          return encrypt(...args);
        }) as typeof subtle.encrypt);

        const write = openSecureStore().write('token', 'x');
        if (outcome === 'fails') {
          await expect(write).rejects.toThrow(
            new AppException(
              'A secure value could not be saved: another tab cleared the store during each of 3 attempts',
            ),
          );
        } else {
          await write;
        }
        expect(attempts).toBe(Math.min(clearings + 1, 3));
        expect(await otherTab.openSecureStore().read('token')).toBe(outcome === 'lands' ? 'x' : null);

        // A failed write holds nothing up behind it.
        jest.restoreAllMocks();
        await openSecureStore().write('token', 'y');
        expect(await openSecureStore().read('token')).toBe('y');
      },
    );
  });

  it('lets the database be deleted under it, and opens it anew afterwards', async () => {
    await openSecureStore().write('token', 't');
    const [database] = await indexedDB.databases();
    await requested(indexedDB.deleteDatabase(database!.name!));

    expect(await openSecureStore().read('token')).toBeNull();
    await openSecureStore().write('token', 'again');
    expect(await openSecureStore().read('token')).toBe('again');
  });
});
