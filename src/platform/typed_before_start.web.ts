import { useLayoutEffect, type RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

/**
 * An input of the page rendered ahead may hold text typed, or filled in by a password manager, and the
 * focus, before the app took it over: the app takes them as its own, before the first frame it draws.
 * The element stays the same one, so its caret does too.
 */
export function useTypedBeforeStart(
  input: RefObject<TextInputInstance | null>,
  shown: string,
  typed: (text: string) => void,
  focused: () => void,
): void {
  useLayoutEffect(() => {
    const element: unknown = input.current;
    if (!(element instanceof HTMLInputElement)) return;
    if (element.value !== shown) typed(element.value);
    if (document.activeElement === element) focused();
    // Once, as the input is first shown: later changes come through its own events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
