import { ActivityIndicator, Pressable, Text } from 'react-native';

import { MIN_TARGET } from './layout';
import { schemedStyles, useColours } from './scheme';

type Props = {
  label: string;
  onPress: () => void;
  /** Shows a white spinner in place of the label; the button keeps its name and stays enabled. */
  busy?: boolean;
};

export function FullWidthButton({ label, onPress, busy = false }: Props) {
  const styles = useStyles();
  const colours = useColours();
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

const useStyles = schemedStyles((colours) => ({
  button: {
    alignSelf: 'stretch',
    minHeight: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.brandBlue,
  },
  pressed: { opacity: 0.85 },
  // A label that grows with the text size wraps rather than leaving the button.
  label: { color: colours.onBrand, fontSize: 16, fontWeight: '500', textAlign: 'center' },
}));
