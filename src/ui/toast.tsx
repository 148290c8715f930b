import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** How long a short toast stays up. */
const TOAST_SHORT_MS = 2000;

type Toast = { readonly id: number; readonly text: string };
type Listener = (toast: Toast) => void;

let listener: Listener | null = null;
let nextId = 1;

/** Shows a short text over the current screen; returns at once. */
export function showToast(text: string): void {
  listener?.({ id: nextId++, text });
}

/** The overlay that shows toasts, centred over the whole app. Mount it once, at the root. */
export function ToastHost() {
  const [toast, setToast] = useState<Toast | null>(null);

  useEffect(() => {
    listener = setToast;
    return () => {
      if (listener === setToast) listener = null;
    };
  }, []);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast((current) => (current === toast ? null : current)), TOAST_SHORT_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  return (
    <View style={styles.overlay} pointerEvents="none">
      <View style={styles.toast} accessible role="alert" aria-live="assertive" accessibilityLiveRegion="assertive">
        <Text key={toast.id} style={styles.text}>
          {toast.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toast: {
    backgroundColor: 'red',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  text: { color: 'white', fontSize: 16, textAlign: 'center' },
});
