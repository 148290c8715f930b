import { createContext, useContext, useEffect, useState } from 'react';

/** Dialogs lie on the stack over the screen that shows them; each owner says how many it shows. */
interface DialogOwner {
  count: number;
  closeOne: () => void;
}

/** The dialogs open on the one screen stack, and whoever follows the stack's changes. Main makes one. */
export class StackDialogs {
  private readonly owners = new Map<symbol, DialogOwner>();
  private readonly listeners = new Set<() => void>();

  /** The open dialogs' owners, the first to show its dialogs first. */
  onStack(): readonly DialogOwner[] {
    return [...this.owners.values()];
  }

  /** Calls `listener` whenever the stack may have changed; returns the way to stop. */
  readonly onChange = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Tells whoever follows the stack (the browser's history on the web) that it may have changed. */
  readonly changed = (): void => {
    for (const listener of this.listeners) listener();
  };

  put(id: symbol, owner: DialogOwner): void {
    this.owners.set(id, owner);
    this.changed();
  }

  remove(id: symbol): void {
    this.owners.delete(id);
    this.changed();
  }
}

const StackDialogsContext = createContext<StackDialogs | null>(null);

/** Gives the screens beneath it the stack's dialogs. */
export const StackDialogsProvider = StackDialogsContext.Provider;

/**
 * Puts the calling screen's `count` open dialogs on the stack, so that the back action reaches
 * them first: each back action calls `closeOne`. They leave the stack with the screen.
 */
export function useStackDialogs(count: number, closeOne: () => void): void {
  const dialogs = useContext(StackDialogsContext);
  if (dialogs === null) throw new Error('useStackDialogs needs a StackDialogsProvider above it');
  const [id] = useState(() => Symbol('dialogs'));
  useEffect(() => dialogs.put(id, { count, closeOne }), [dialogs, id, count, closeOne]);
  useEffect(() => () => dialogs.remove(id), [dialogs, id]);
}
