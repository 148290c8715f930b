import type { BackStack } from './browser_history_types';

export type { BackStack } from './browser_history_types';

/** Phones have no browser history: their back action reaches the stack through the navigator itself. */
export function connectBrowserHistory(_stack: BackStack): () => void {
  return () => undefined;
}
