import type { VerticalExtent } from './focused_input_types';

export type { VerticalExtent } from './focused_input_types';

/** Hands `done` where the text input with the focus lies in the window, or null when none has it. */
export function measureFocusedInput(done: (extent: VerticalExtent | null) => void): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)) {
    done(null);
    return;
  }
  const { top, bottom } = focused.getBoundingClientRect();
  done({ top, bottom });
}

/** Calls `listener` when another input may have taken the focus. */
export function onInputFocus(listener: () => void): () => void {
  document.addEventListener('focusin', listener);
  return () => document.removeEventListener('focusin', listener);
}
