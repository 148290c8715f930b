import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { useInteraction } from './interaction';
import { MIN_TARGET } from './layout';
import { schemedStyles } from './scheme';
import { TILE_MARGIN, TILE_MAX_WIDTH, TILE_PADDING, useTileShare } from './tile_rows';
import { displayTileSemantics, workingTileSemantics } from './tile_semantics';

type TileProps = {
  /** The tile's two lines as one name, for screen readers. */
  name: string;
  children: ReactNode;
};

/** A tile that reacts to a tap: tinted while pressed or under a pointer, ringed while focused. */
export function TileButton({ name, onPress, children }: TileProps & { onPress: () => void }) {
  const styles = useStyles();
  const share = useTileShare();
  const { pressed, hovered, focused, handlers } = useInteraction();
  return (
    <Pressable
      accessibilityRole="button"
      {...workingTileSemantics(name)}
      onPress={onPress}
      {...handlers}
      style={[styles.tile, share, focused && styles.focused]}
    >
      <View style={[styles.face, hovered && styles.hovered, pressed && styles.pressed]}>{children}</View>
    </Pressable>
  );
}

/** A tile that shows and does nothing: it looks as a working tile at rest, and never changes. */
export function DisplayTile({ name, children }: TileProps) {
  const styles = useStyles();
  const share = useTileShare();
  return (
    <View {...displayTileSemantics(name)} style={[styles.tile, share]}>
      <View style={styles.face}>{children}</View>
    </View>
  );
}

const TILE_RADIUS = 12;

const useStyles = schemedStyles((colours) => ({
  // A third of the row; TileRows gives fewer, wider tiles a line when their words need more.
  tile: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    maxWidth: TILE_MAX_WIDTH,
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    marginHorizontal: TILE_MARGIN,
    borderRadius: TILE_RADIUS,
    backgroundColor: colours.surface,
    boxShadow: `0px 1px 3px ${colours.shadow}`,
  },
  // Rounded as the card is, so that a tint keeps to it.
  face: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: TILE_PADDING,
    borderRadius: TILE_RADIUS,
  },
  hovered: { backgroundColor: colours.brandBlueHover },
  pressed: { backgroundColor: colours.brandBluePressed },
  focused: { outlineColor: colours.accent, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 },
}));
