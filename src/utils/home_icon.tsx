import { Image, Text, View } from 'react-native';

import { ICON_IMAGES } from '../platform/icon_images';
import type { IconName } from '../platform/icon_images_types';
import { unseen } from '../platform/unseen';
import { useWidthOf } from '../ui/layout';
import { schemedStyles } from '../ui/scheme';

// MaterialIcons glyphs drawn once into images (scripts/render_icons.ts) at the size they show,
// tinted here in the scheme's text colour: the same on every platform, without the icon font.
export type { IconName };

type Props = {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
};

/** A home tile: the icon above two text lines. It has no tap behaviour of its own. */
export function HomeIcon({ title, subtitle, icon }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.column}>
      <Image source={ICON_IMAGES[icon]} style={styles.icon} aria-hidden />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

type Lines = Pick<Props, 'title' | 'subtitle'>;

/**
 * The tiles' text lines as the tiles draw them, unseen and out of the layout, each at its own width:
 * `onWidest` (which keeps its identity) learns the widest at the text size the user chose, and again
 * whenever that changes.
 */
export function WidestTileLine({ tiles, onWidest }: { tiles: readonly Lines[]; onWidest: (width: number) => void }) {
  const styles = useStyles();
  const { ref, onLayout } = useWidthOf(onWidest);
  // Each distinct line once: tiles that repeat another's words add nothing wider.
  const titles = new Set(tiles.map((tile) => tile.title));
  const subtitles = new Set(tiles.map((tile) => tile.subtitle));
  return (
    <View ref={ref} style={[styles.measured, unseen]} aria-hidden onLayout={onLayout} testID="widest-tile-line">
      {[...titles].map((title) => (
        <Text key={`title ${title}`} style={styles.title}>
          {title}
        </Text>
      ))}
      {[...subtitles].map((subtitle) => (
        <Text key={`subtitle ${subtitle}`} style={styles.subtitle}>
          {subtitle}
        </Text>
      ))}
    </View>
  );
}

/** The icons' size, in points; scripts/render_icons.ts draws them at this size. */
const HOME_ICON_SIZE = 36;

const useStyles = schemedStyles((colours) => ({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  icon: { width: HOME_ICON_SIZE, height: HOME_ICON_SIZE, marginBottom: 6, tintColor: colours.text },
  title: { color: colours.text, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  subtitle: { color: colours.secondaryText, fontSize: 15, textAlign: 'center' },
  // As wide as its widest line: nothing around it limits a line's width but the screen's.
  measured: { position: 'absolute', top: 0, left: 0, alignItems: 'flex-start' },
}));
