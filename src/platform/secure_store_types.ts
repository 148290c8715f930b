import { AppException } from '../base/exception';

/** The platform's secure key-value store; every handle reaches the same entries. */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  deleteAll(): Promise<void>;
  /**
   * Calls `listener` each time another instance of the app (another tab of the browser) has
   * emptied the store with deleteAll; returns the way to stop. This instance's own deleteAll does not call it.
   */
  onEmptiedElsewhere(listener: () => void): () => void;
}

// The phones' store allows only these characters; the web store keeps the same rule so a key works everywhere.
const KEY_PATTERN = /^[\w.-]+$/;

export function checkKey(key: string): void {
  if (!KEY_PATTERN.test(key)) {
    throw new AppException('Invalid secure store key: use letters, digits, ".", "-" and "_"');
  }
}

/** Runs operations one after another in call order; a failed one does not stop those behind it. */
export function inOrder(): <T>(operation: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(operation: () => Promise<T>): Promise<T> => {
    const next = tail.then(operation);
    tail = next.catch(() => undefined);
    return next;
  };
}
