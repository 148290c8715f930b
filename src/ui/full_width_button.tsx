import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colours } from './colours';

type Props = {
  label: string;
  onPress: () => void;
  /** Shows a white spinner in place of the label; the button keeps its name and stays enabled. */
  busy?: boolean;
};

export function FullWidthButton({ label, onPress, busy = false }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      aria-busy={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {busy ? <ActivityIndicator color={colours.onBrand} /> : <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.brandBlue,
  },
  pressed: { opacity: 0.85 },
  label: { color: colours.onBrand, fontSize: 16, fontWeight: '500' },
});
