import type { TileSemantics } from './tile_semantics_types';

/**
 * Browsers name a working tile by its visible lines ("Case Diary", a space between the lines); a
 * name of its own would have to match what checkers read from the lines, which run together
 * without the space, and the icon is hidden from them.
 */
export const workingTileSemantics: TileSemantics = () => ({});

/** A display-only tile's lines stay plain text, out of the tab order, marked as not available. */
export const displayTileSemantics: TileSemantics = () => ({ 'aria-disabled': true });
