import type { NativeStackHeaderBackProps, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Image, Pressable, StyleSheet } from 'react-native';

import { ICON_IMAGES } from '../platform/icon_images';
import { useInteraction } from './interaction';
import { MIN_TARGET } from './layout';

type Props = { label: string | undefined; tintColor: string | undefined; onPress: () => void };

/** The arrow on a target a finger can hit, named as the toolkit names its own: "Login, back". */
function BackControl({ label, tintColor, onPress }: Props) {
  const { pressed, hovered, handlers } = useInteraction();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label !== undefined && label !== 'Back' ? `${label}, back` : 'Go back'}
      onPress={onPress}
      {...handlers}
      style={[styles.target, hovered && styles.hovered, pressed && styles.pressed]}
    >
      <Image source={ICON_IMAGES['arrow-back']} style={[styles.arrow, { tintColor }]} aria-hidden />
    </Pressable>
  );
}

/** In browsers the toolkit's back control is an arrow of 30 by 30 pixels: this one takes its place. */
export function backControlOptions({ navigation }: { navigation: { goBack(): void } }): NativeStackNavigationOptions {
  return {
    headerLeft: ({ canGoBack, label, tintColor }: NativeStackHeaderBackProps) =>
      canGoBack ? <BackControl label={label} tintColor={tintColor} onPress={() => navigation.goBack()} /> : null,
  };
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    marginStart: 4,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hovered: { opacity: 0.75 },
  pressed: { opacity: 0.5 },
  arrow: { width: 24, height: 24 },
});
