// expo-secure-store stubbed at its boundary: one in-memory store shared by every handle, as on a phone,
// with the real module's key and value rules. jest-expo's own stub answers undefined to everything.
export const entries = new Map<string, string>();

// The real module's accessibility constants (iOS), and each entry's, as the Keychain keeps it.
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;
export const accessibility = new Map<string, number>();

interface Options {
  keychainAccessible?: number;
}

export type Operation = 'get' | 'set' | 'delete';

/** Faults a test can inject: failing calls, as a locked Keychain would, or writes held back. */
export const faults: {
  failNext: number;
  writesWaitFor: Promise<void> | null;
  inject: ((operation: Operation, key: string) => Error | undefined) | null;
} = { failNext: 0, writesWaitFor: null, inject: null };

export function resetMemorySecureStore(): void {
  entries.clear();
  accessibility.clear();
  faults.failNext = 0;
  faults.writesWaitFor = null;
  faults.inject = null;
}

async function enter(operation: Operation, key: string): Promise<void> {
  // Platform calls complete later, never within the caller's turn.
  await Promise.resolve();
  if (!/^[\w.-]+$/.test(key)) throw new Error('Invalid key provided to SecureStore.');
  if (faults.failNext > 0) {
    faults.failNext -= 1;
    throw new Error('Keychain unavailable');
  }
  const error = faults.inject?.(operation, key);
  if (error) throw error;
}

export async function getItemAsync(key: string): Promise<string | null> {
  await enter('get', key);
  return entries.get(key) ?? null;
}

export async function setItemAsync(key: string, value: unknown, options: Options = {}): Promise<void> {
  await enter('set', key);
  if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
  if (faults.writesWaitFor) await faults.writesWaitFor;
  entries.set(key, value);
  // A new entry takes the default; an update keeps the entry's own unless the call names one.
  const kept = accessibility.get(key) ?? WHEN_UNLOCKED;
  accessibility.set(key, options.keychainAccessible ?? kept);
}

export async function deleteItemAsync(key: string): Promise<void> {
  await enter('delete', key);
  entries.delete(key);
  accessibility.delete(key);
}

export function isAvailableAsync(): Promise<boolean> {
  return Promise.resolve(true);
}
