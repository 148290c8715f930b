import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { useInteraction } from './interaction';
import { MIN_TARGET, useWidthOf } from './layout';
import { schemedStyles } from './scheme';
import { displayTileSemantics, workingTileSemantics } from './tile_semantics';

/** The widest a tile grows while its words fit in less; the row spreads what is left around its tiles. */
const TILE_MAX_WIDTH = 200;
/** The space at either side of a tile, and between its edge and its words. */
const TILE_MARGIN = 4;
const TILE_PADDING = 8;
/** Between two rows of tiles, and between the lines of a row that has to wrap. */
const ROW_GAP = 15;
/** A measured width may come rounded down by up to half a point (the web reports whole pixels). */
const ROUNDING = 1;

/** How many tiles a line of a row holds when each must hold `widestLine`: three, or fewer as the text grows. */
export function tileColumns(rowWidth: number, widestLine: number): 1 | 2 | 3 {
  const room = widestLine + ROUNDING + 2 * (TILE_PADDING + TILE_MARGIN);
  if (rowWidth >= 3 * room) return 3;
  return rowWidth >= 2 * room ? 2 : 1;
}

/** What a tile adds to its usual style so that its words fit: nothing while three a line leave them room. */
function tileShare(rowWidth: number | undefined, widestLine: number | undefined): ViewStyle {
  if (rowWidth === undefined || widestLine === undefined) return {};
  const columns = tileColumns(rowWidth, widestLine);
  // Words wider than the usual cap lift it, on a wide window at a large text size.
  const cap = Math.max(TILE_MAX_WIDTH, widestLine + ROUNDING + 2 * TILE_PADDING);
  if (columns === 3) return cap === TILE_MAX_WIDTH ? {} : { maxWidth: cap };
  // A basis above a (columns + 1)th of the row leaves room for `columns` tiles a line; they grow to
  // share it, and a tile alone on the row's last line grows no wider than those above it.
  return {
    flexBasis: `${100 / (columns + 1) + 1}%`,
    maxWidth: Math.min(cap, rowWidth / columns - 2 * TILE_MARGIN),
  };
}

/** The style a tile adds to its own for the present text size and row width. */
const TileShare = createContext<ViewStyle>({});

type Props = {
  /** The tiles, row by row. */
  readonly rows: readonly (readonly ReactNode[])[];
  /** The widest of the tiles' text lines as drawn now, once measured. */
  readonly widestLine: number | undefined;
};

/**
 * The tiles in rows of three spread over the row's width. When the text is too large for a third
 * of the row to hold a tile's words, each row wraps into lines of fewer, wider tiles.
 */
export function TileRows({ rows, widestLine }: Props) {
  const [rowWidth, setRowWidth] = useState<number>();
  const share = useMemo(() => tileShare(rowWidth, widestLine), [rowWidth, widestLine]);
  const { ref, onLayout } = useWidthOf(setRowWidth);
  return (
    <TileShare.Provider value={share}>
      <View ref={ref} style={rowStyles.rows} onLayout={onLayout}>
        {rows.map((row, place) => (
          <View key={place} testID={`tile-row-${place + 1}`} style={rowStyles.row}>
            {row}
          </View>
        ))}
      </View>
    </TileShare.Provider>
  );
}

const rowStyles = StyleSheet.create({
  rows: { gap: ROW_GAP },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', rowGap: ROW_GAP },
});

type TileProps = {
  /** The tile's two lines as one name, for screen readers. */
  name: string;
  children: ReactNode;
};

/** A tile that reacts to a tap: tinted while pressed or under a pointer, ringed while focused. */
export function TileButton({ name, onPress, children }: TileProps & { onPress: () => void }) {
  const styles = useStyles();
  const share = useContext(TileShare);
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
  const share = useContext(TileShare);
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
