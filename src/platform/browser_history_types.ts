/** The one screen stack, as the platform's back action sees it. */
export interface BackStack {
  /** Entries on the stack now: screens, and the dialogs over them. */
  depth(): number;
  /** Takes the top `count` entries away, as that many back actions would; the bottom screen stays. */
  pop(count: number): void;
  /** Starts over with one new screen of the initial route, as a fresh start does. */
  restart(): void;
  /** Calls `listener` whenever the stack may have changed; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}
