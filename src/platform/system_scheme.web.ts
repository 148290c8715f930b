import { useSyncExternalStore } from 'react';

const DARK = '(prefers-color-scheme: dark)';

function subscribe(changed: () => void): () => void {
  const query = matchMedia(DARK);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

const isDark = () => matchMedia(DARK).matches;

/**
 * The page is rendered ahead in the light appearance, its style sheet turning it dark where the system
 * is. Taking over that page (hydration) starts from the light render too, then follows the system.
 */
const renderedAhead = () => false;

/** Whether the system asks for a dark appearance; it follows changes while the app runs. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(subscribe, isDark, renderedAhead);
}
