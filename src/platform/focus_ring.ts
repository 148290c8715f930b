import type { FocusEvent } from 'react-native';

/** Whether a control that has just taken the focus shows its ring: on phones a focus comes from a keyboard. */
export function ringsFocus(_event: FocusEvent): boolean {
  return true;
}
