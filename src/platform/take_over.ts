import type { RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

/** On phones an input shows nothing the app has not set: nothing to take over. */
export function useTypedBeforeStart(
  _input: RefObject<TextInputInstance | null>,
  _shown: string,
  _typed: (text: string) => void,
  _focused: () => void,
): void {}
