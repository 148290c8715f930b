import type { AccessibilityProps } from 'react-native';

/**
 * Browsers name a working tile by its visible lines ("Case Diary", a space between the lines); a
 * name of its own would have to match what checkers read from the lines, which run together
 * without the space, and the icon is hidden from them.
 */
export function workingTileSemantics(): AccessibilityProps {
  return {};
}

/** A display-only tile's lines stay plain text, out of the tab order, marked as not available. */
export function displayTileSemantics(): AccessibilityProps {
  return { 'aria-disabled': true };
}
