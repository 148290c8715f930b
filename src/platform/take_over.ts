import type { RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

/** On phones an input shows nothing the app has not set: nothing to take over. */
export function useTypedBeforeStart(
  _input: RefObject<TextInputInstance | null>,
  _shown: string,
  _typed: (text: string) => void,
  _focused: () => void,
): void {}

/** On phones the app's code is all in its one bundle, there before the first screen: `work` runs at once. */
export function onceTakenOver(work: () => void): void {
  work();
}
