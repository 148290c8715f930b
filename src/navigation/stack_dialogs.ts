import { useEffect, useState } from 'react';

/** Dialogs lie on the stack over the screen that shows them; each owner says how many it shows. */
interface DialogOwner {
  count: number;
  closeOne: () => void;
}

const dialogOwners = new Map<symbol, DialogOwner>();
const stackListeners = new Set<() => void>();

/** The open dialogs' owners, the first to show its dialogs first. */
export function dialogsOnStack(): readonly DialogOwner[] {
  return [...dialogOwners.values()];
}

/** Calls `listener` whenever the stack may have changed; returns the way to stop. */
export function onStackChange(listener: () => void): () => void {
  stackListeners.add(listener);
  return () => stackListeners.delete(listener);
}

/** Tells whoever follows the stack (the browser's history on the web) that it may have changed. */
export function stackChanged(): void {
  for (const listener of stackListeners) listener();
}

/**
 * Puts the calling screen's `count` open dialogs on the stack, so that the back action reaches
 * them first: each back action calls `closeOne`. They leave the stack with the screen.
 */
export function useStackDialogs(count: number, closeOne: () => void): void {
  const [id] = useState(() => Symbol('dialogs'));
  useEffect(() => {
    dialogOwners.set(id, { count, closeOne });
    stackChanged();
  }, [id, count, closeOne]);
  useEffect(
    () => () => {
      dialogOwners.delete(id);
      stackChanged();
    },
    [id],
  );
}
