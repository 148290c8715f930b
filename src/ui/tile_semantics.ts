import type { AccessibilityProps } from 'react-native';

/** Phones read a working tile by its name, never the icon's glyph. */
export function workingTileSemantics(name: string): AccessibilityProps {
  return { accessibilityLabel: name };
}

/**
 * A display-only tile is one plain text to a screen reader, and not available ("dimmed" on iOS,
 * "disabled" on Android): never a button.
 */
export function displayTileSemantics(name: string): AccessibilityProps {
  return {
    accessible: true,
    accessibilityRole: 'text',
    accessibilityLabel: name,
    accessibilityState: { disabled: true },
  };
}
