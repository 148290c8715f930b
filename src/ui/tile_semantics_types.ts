import type { AccessibilityProps } from 'react-native';

/** What a screen reader is told of a tile, given the tile's two lines as one name. */
export type TileSemantics = (name: string) => AccessibilityProps;
