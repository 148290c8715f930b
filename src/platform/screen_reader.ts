import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { ScreenEvents } from './screen_reader_types';

/** Phones track no input device of their own: their screen readers move the focus themselves. */
export function trackInputDevice(): () => void {
  return () => undefined;
}

/** Says a text that has appeared on its own, away from the focus (a toast). */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** Puts the screen reader's focus on `element`, which reads it out. */
export function moveFocusTo(element: HostInstance | null): void {
  if (element !== null) AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
}

/**
 * Calls `listener` each time the screen has come on top, once its transition has ended: the
 * platform puts the focus somewhere of its own when a new screen appears, over one set earlier.
 */
export function onScreenShown(navigation: ScreenEvents, listener: () => void): () => void {
  return navigation.addListener('transitionEnd', (event) => {
    if (event.data?.closing === false) listener();
  });
}
