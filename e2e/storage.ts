import type { Page } from '@playwright/test';

/** Every IndexedDB database of the page's origin, with the number of records in each object store. */
export function indexedDbCounts(page: Page): Promise<Record<string, Record<string, number>>> {
  return page.evaluate(async () => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const counts: Record<string, Record<string, number>> = {};
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const db = await done(indexedDB.open(info.name));
      const stores: Record<string, number> = {};
      for (const name of Array.from(db.objectStoreNames)) {
        stores[name] = await done(db.transaction(name).objectStore(name).count());
      }
      db.close();
      counts[info.name] = stores;
    }
    return counts;
  });
}

export function totalRecords(counts: Record<string, Record<string, number>>): number {
  return Object.values(counts)
    .flatMap((stores) => Object.values(stores))
    .reduce((sum, count) => sum + count, 0);
}

/**
 * Every text the page keeps: cookies, localStorage and sessionStorage keys and values, and every
 * IndexedDB record walked to its leaves. Bytes are given both as UTF-8 and byte by byte, so a
 * secret stored as plain bytes is found too.
 */
export function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(storedTextsInPage);
}

/** The same, run inside the page by any driver (Playwright here, Puppeteer for Firefox). */
export async function storedTextsInPage(): Promise<string[]> {
  const texts: string[] = [document.cookie];
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key === null) continue;
      texts.push(key, storage.getItem(key) ?? '');
    }
  }
  const bytesAsText = (bytes: Uint8Array) => {
    texts.push(new TextDecoder().decode(bytes));
    texts.push(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
  };
  const walk = (value: unknown, seen: Set<unknown>) => {
    if (typeof value === 'string') texts.push(value);
    else if (value instanceof ArrayBuffer) bytesAsText(new Uint8Array(value));
    else if (ArrayBuffer.isView(value)) bytesAsText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    else if (typeof value === 'object' && value !== null && !seen.has(value)) {
      seen.add(value);
      const members = value instanceof Map ? Array.from(value.entries()).flat() : Object.entries(value).flat();
      for (const member of members) walk(member, seen);
    }
  };
  const done = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  for (const info of await indexedDB.databases()) {
    if (info.name === undefined) continue;
    const db = await done(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name).objectStore(name);
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
      walk(keys, new Set());
      walk(values, new Set());
    }
    db.close();
  }
  return texts;
}
