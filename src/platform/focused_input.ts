import { Keyboard, TextInput } from 'react-native';

import type { VerticalExtent } from './focused_input_types';

export type { VerticalExtent } from './focused_input_types';

/** Hands `done` where the text input with the focus lies in the window, or null when none has it. */
export function measureFocusedInput(done: (extent: VerticalExtent | null) => void): void {
  const input = TextInput.State.currentlyFocusedInput();
  if (input === null || input === undefined) {
    done(null);
    return;
  }
  input.measureInWindow((_x, y, _width, height) => done({ top: y, bottom: y + height }));
}

/** Calls `listener` when another input may have taken the focus: the keyboard shows for it. */
export function onInputFocus(listener: () => void): () => void {
  const subscription = Keyboard.addListener('keyboardDidShow', listener);
  return () => subscription.remove();
}
