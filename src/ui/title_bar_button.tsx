import { Pressable, Text } from 'react-native';

import { useInteraction } from './interaction';
import { MIN_TARGET } from './layout';
import { schemedStyles } from './scheme';

type Props = { label: string; onPress: () => void };

/**
 * A text button in the brand-blue title bar: white text on a target a finger can hit, tinted
 * while pressed or under a pointer and ringed while focused.
 */
export function TitleBarButton({ label, onPress }: Props) {
  const styles = useStyles();
  const { pressed, hovered, focused, handlers } = useInteraction();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      {...handlers}
      style={[styles.button, hovered && styles.hovered, pressed && styles.pressed, focused && styles.focused]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const useStyles = schemedStyles((colours) => ({
  // No padding above or below: a label that grows with the text size still fits the bar.
  button: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    paddingHorizontal: 12,
    marginEnd: 8,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hovered: { backgroundColor: colours.onBrandHover },
  pressed: { backgroundColor: colours.onBrandPressed },
  focused: { outlineColor: colours.onBrand, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: -4 },
  label: { color: colours.onBrand, fontSize: 16, fontWeight: '500' },
}));
