import type { TileSemantics } from './tile_semantics_types';

/** Phones read a working tile by its name, never the icon's glyph. */
export const workingTileSemantics: TileSemantics = (name) => ({ accessibilityLabel: name });

/**
 * A display-only tile is one plain text to a screen reader, and not available ("dimmed" on iOS,
 * "disabled" on Android): never a button.
 */
export const displayTileSemantics: TileSemantics = (name) => ({
  accessible: true,
  accessibilityRole: 'text',
  accessibilityLabel: name,
  accessibilityState: { disabled: true },
});
