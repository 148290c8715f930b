import type { FocusEvent } from 'react-native';

/** Whether a control that has just taken the focus shows its ring: only as the browser would, not after a click. */
export function ringsFocus(event: FocusEvent): boolean {
  const target = event.target as unknown;
  return target instanceof Element && target.matches(':focus-visible');
}
