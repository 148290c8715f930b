import * as SecureStore from 'expo-secure-store';

import { AppException } from '../base/exception';
import { checkKey, inOrder, type SecureKeyValueStore } from './secure_store_types';

export type { SecureKeyValueStore } from './secure_store_types';

// Keychain and Keystore cannot list their entries, so this entry lists every key written here,
// comma-separated (a comma is never part of a key).
const INDEX_KEY = '__secure_store_index';

// Readable only while this device is unlocked, and never restored from a backup onto another device.
// Keychain lookups ignore the accessibility, so entries an earlier version wrote with the default
// (WHEN_UNLOCKED) are still read, and the next write of each moves it to this one. Android ignores it:
// there the values' key lives in this device's Keystore, and the plugin's backup rules leave them out.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

// The index is read, extended and written back; one queue keeps those steps from interleaving.
const run = inOrder();

function usableKey(key: string): void {
  checkKey(key);
  if (key === INDEX_KEY) throw new AppException('Reserved secure store key');
}

async function readIndex(): Promise<string[]> {
  const text = await SecureStore.getItemAsync(INDEX_KEY, OPTIONS);
  return text === null ? [] : text.split(',').filter((key) => key !== '');
}

const store: SecureKeyValueStore = {
  async read(key) {
    usableKey(key);
    return run(() => SecureStore.getItemAsync(key, OPTIONS));
  },

  async write(key, value) {
    usableKey(key);
    return run(async () => {
      const keys = await readIndex();
      // Listed before it is written, so an interrupted write never leaves an entry deleteAll cannot find;
      // written each time, so that an index of an earlier version takes the accessibility above too.
      await SecureStore.setItemAsync(INDEX_KEY, (keys.includes(key) ? keys : [...keys, key]).join(','), OPTIONS);
      await SecureStore.setItemAsync(key, value, OPTIONS);
    });
  },

  deleteAll() {
    return run(async () => {
      for (const key of await readIndex()) await SecureStore.deleteItemAsync(key, OPTIONS);
      await SecureStore.deleteItemAsync(INDEX_KEY, OPTIONS);
    });
  },

  // A phone runs one instance of the app: nothing else empties its store.
  onEmptiedElsewhere: () => () => undefined,
};

/** The Keychain (iOS) or Keystore-backed store (Android), its entries kept on this device alone. */
export function openSecureStore(): SecureKeyValueStore {
  return store;
}
