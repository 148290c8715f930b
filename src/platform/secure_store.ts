import * as SecureStore from 'expo-secure-store';

import { AppException } from '../utils/exception';
import { checkKey, inOrder, type SecureKeyValueStore } from './secure_store_types';

export type { SecureKeyValueStore } from './secure_store_types';

// Keychain and Keystore cannot list their entries, so this entry lists every key written here,
// comma-separated (a comma is never part of a key).
const INDEX_KEY = '__secure_store_index';

// The index is read, extended and written back; one queue keeps those steps from interleaving.
const run = inOrder();

function usableKey(key: string): void {
  checkKey(key);
  if (key === INDEX_KEY) throw new AppException('Reserved secure store key');
}

async function readIndex(): Promise<string[]> {
  const text = await SecureStore.getItemAsync(INDEX_KEY);
  return text === null ? [] : text.split(',').filter((key) => key !== '');
}

const store: SecureKeyValueStore = {
  async read(key) {
    usableKey(key);
    return run(() => SecureStore.getItemAsync(key));
  },

  async write(key, value) {
    usableKey(key);
    return run(async () => {
      const keys = await readIndex();
      // Listed before it is written, so an interrupted write never leaves an entry deleteAll cannot find.
      if (!keys.includes(key)) await SecureStore.setItemAsync(INDEX_KEY, [...keys, key].join(','));
      await SecureStore.setItemAsync(key, value);
    });
  },

  deleteAll() {
    return run(async () => {
      for (const key of await readIndex()) await SecureStore.deleteItemAsync(key);
      await SecureStore.deleteItemAsync(INDEX_KEY);
    });
  },

  // A phone runs one instance of the app: nothing else empties its store.
  onEmptiedElsewhere: () => () => undefined,
};

/** The Keychain (iOS) or Keystore-backed store (Android), with the platform's default options. */
export function openSecureStore(): SecureKeyValueStore {
  return store;
}
