import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

// MaterialIcons glyphs drawn once into images (scripts/render_icons.ts), in the tiles' colour
// #1C1B1F at 24 points: the same on every platform, without the icon font or its glyph map.
const ICONS = {
  'video-file': require('../../assets/icons/video-file.png') as ImageSourcePropType,
  favorite: require('../../assets/icons/favorite.png') as ImageSourcePropType,
};

export type IconName = keyof typeof ICONS;

type Props = {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
};

/** A home tile: the icon above two text lines. It has no tap behaviour of its own. */
export function HomeIcon({ title, subtitle, icon }: Props) {
  return (
    <View style={styles.column}>
      <Image source={ICONS[icon]} style={styles.icon} aria-hidden />
      <Text>{title}</Text>
      <Text>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  icon: { width: 24, height: 24 },
});
