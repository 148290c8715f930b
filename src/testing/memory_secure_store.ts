// expo-secure-store stubbed at its boundary: one in-memory store shared by every handle, as on a phone.
export const entries = new Map<string, string>();

/** Set to make the next platform calls fail, as a locked Keychain would, or to hold writes back. */
export const faults: { failNext: number; writesWaitFor: Promise<void> | null } = { failNext: 0, writesWaitFor: null };

function maybeFail(): void {
  if (faults.failNext > 0) {
    faults.failNext -= 1;
    throw new Error('Keychain unavailable');
  }
}

export async function getItemAsync(key: string): Promise<string | null> {
  maybeFail();
  return entries.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  maybeFail();
  if (faults.writesWaitFor) await faults.writesWaitFor;
  entries.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  maybeFail();
  entries.delete(key);
}

export function isAvailableAsync(): Promise<boolean> {
  return Promise.resolve(true);
}
