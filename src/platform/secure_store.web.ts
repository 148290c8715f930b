import { AppException } from '../base/exception';
import { checkKey, inOrder, type SecureKeyValueStore } from './secure_store_types';

export type { SecureKeyValueStore } from './secure_store_types';

// Values are AES-GCM ciphertext under a non-extractable key kept beside them: page script can use
// the key but never read it, and nothing is stored in the clear.
const DB_NAME = 'secure_store';
const ENTRIES = 'entries';
const CRYPTO_KEYS = 'crypto_keys';
const KEY_RECORD = 'aes-gcm';

interface KeyRecord {
  id: string;
  key: CryptoKey;
}

interface EntryRecord {
  keyId: string;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const run = inOrder();
let connection: Promise<IDBDatabase> | null = null;

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException('The transaction was aborted', 'AbortError'));
  });
}

function open(onGone: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(ENTRIES);
      request.result.createObjectStore(CRYPTO_KEYS);
    };
    // While blocked by an older connection elsewhere, the open just waits for it to close.
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading or deleting the database waits for this connection: let it go and
      // open anew at the next operation.
      db.onversionchange = () => {
        db.close();
        onGone();
      };
      db.onclose = onGone;
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  });
}

function database(): Promise<IDBDatabase> {
  if (connection === null) {
    const opening: Promise<IDBDatabase> = open(() => {
      if (connection === opening) connection = null;
    });
    opening.catch(() => {
      if (connection === opening) connection = null;
    });
    connection = opening;
  }
  return connection;
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

async function currentKey(): Promise<KeyRecord> {
  const lookup = (await database()).transaction(CRYPTO_KEYS).objectStore(CRYPTO_KEYS).get(KEY_RECORD);
  const stored = (await requested(lookup)) as KeyRecord | undefined;
  if (stored !== undefined) return stored;

  const fresh: KeyRecord = {
    id: crypto.randomUUID(),
    key: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
  };
  // Another tab may have stored a key meanwhile: the first one stored stays.
  const tx = (await database()).transaction(CRYPTO_KEYS, 'readwrite');
  const keys = tx.objectStore(CRYPTO_KEYS);
  let chosen = fresh;
  const again = keys.get(KEY_RECORD);
  again.onsuccess = () => {
    if (again.result === undefined) keys.add(fresh, KEY_RECORD);
    else chosen = again.result as KeyRecord;
  };
  await committed(tx);
  return chosen;
}

/** Stores the entry only if its key is still the stored one, so a deleteAll elsewhere never strands it. */
async function putUnder(name: string, entry: EntryRecord): Promise<boolean> {
  const tx = (await database()).transaction([ENTRIES, CRYPTO_KEYS], 'readwrite');
  let stored = false;
  const check = tx.objectStore(CRYPTO_KEYS).get(KEY_RECORD);
  check.onsuccess = () => {
    if ((check.result as KeyRecord | undefined)?.id === entry.keyId) {
      tx.objectStore(ENTRIES).put(entry, name);
      stored = true;
    }
  };
  await committed(tx);
  return stored;
}

// A write starts again when another tab cleared the store while it was encrypting; a tab that keeps
// clearing it must not hold this one in the loop for ever.
const WRITE_ATTEMPTS = 3;

// Every tab of the browser shares the store. After a deleteAll the others hear that it was emptied,
// and nothing more: no key, no value. The channel is open while this tab listens; a tab hears none
// of the messages its own channel posts.
const CHANNEL = 'secure_store';
const EMPTIED = 'emptied';
const emptiedListeners = new Set<() => void>();
let channel: BroadcastChannel | null = null;

function announceEmptied(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  if (channel !== null) {
    channel.postMessage(EMPTIED);
    return;
  }
  // Nothing of this tab listens, so a channel for the one message will do.
  const once = new BroadcastChannel(CHANNEL);
  once.postMessage(EMPTIED);
  once.close();
}

function listenElsewhere(listener: () => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  if (channel === null) {
    channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (event: MessageEvent) => {
      if (event.data !== EMPTIED) return;
      for (const heard of [...emptiedListeners]) heard();
    };
  }
  // Each subscription is its own entry, so the same listener can be subscribed twice and stopped once.
  const subscription = () => listener();
  emptiedListeners.add(subscription);
  return () => {
    if (!emptiedListeners.delete(subscription) || emptiedListeners.size > 0) return;
    channel?.close();
    channel = null;
  };
}

function undecryptable(): AppException {
  return new AppException('A stored secure value could not be decrypted');
}

const store: SecureKeyValueStore = {
  async read(name) {
    checkKey(name);
    return run(async () => {
      const tx = (await database()).transaction([ENTRIES, CRYPTO_KEYS]);
      const [entry, keyRecord] = (await Promise.all([
        requested(tx.objectStore(ENTRIES).get(name)),
        requested(tx.objectStore(CRYPTO_KEYS).get(KEY_RECORD)),
      ])) as [EntryRecord | undefined, KeyRecord | undefined];
      if (entry === undefined) return null;
      if (keyRecord === undefined || keyRecord.id !== entry.keyId) throw undecryptable();
      let plain: ArrayBuffer;
      try {
        // The entry's own name is authenticated too, so ciphertext moved to another name fails here.
        plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv, additionalData: utf8(name) },
          keyRecord.key,
          entry.data,
        );
      } catch {
        throw undecryptable();
      }
      return new TextDecoder().decode(plain);
    });
  },

  async write(name, value) {
    checkKey(name);
    return run(async () => {
      const plain = utf8(value);
      for (let attempt = 0; attempt < WRITE_ATTEMPTS; attempt++) {
        const { id, key } = await currentKey();
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8(name) }, key, plain);
        if (await putUnder(name, { keyId: id, iv, data })) return;
      }
      throw new AppException(
        `A secure value could not be saved: another tab cleared the store during each of ${WRITE_ATTEMPTS} attempts`,
      );
    });
  },

  deleteAll() {
    return run(async () => {
      const db = await database();
      const names = Array.from(db.objectStoreNames);
      const tx = db.transaction(names, 'readwrite');
      for (const storeName of names) tx.objectStore(storeName).clear();
      await committed(tx);
      announceEmptied();
    });
  },

  onEmptiedElsewhere: listenElsewhere,
};

/** IndexedDB holding AES-GCM ciphertext under a WebCrypto key that script cannot export. */
export function openSecureStore(): SecureKeyValueStore {
  return store;
}
