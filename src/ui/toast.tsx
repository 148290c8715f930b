import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { measureFocusedInput, onInputFocus, type VerticalExtent } from '../platform/focused_input';
import { KeyboardAvoidingView } from '../platform/keyboard_avoiding_view';
import { announce } from '../platform/screen_reader';
import { useColours } from './scheme';

/** The shortest time a toast stays up, and what each character of its text adds: time to read it. */
const TOAST_MIN_MS = 4000;
const TOAST_MS_PER_CHARACTER = 60;

/** How long a toast of `text` stays up. */
export function toastDuration(text: string): number {
  return TOAST_MIN_MS + TOAST_MS_PER_CHARACTER * [...text].length;
}

/** Between the toast and the window's bottom edge (or the keyboard's top), and between it and the focused input. */
const BOTTOM_GAP = 56;
const INPUT_GAP = 8;

/**
 * How far the toast rises from its place at the bottom so as to leave the focused input clear:
 * not at all when it is clear there, else to just above the input, never past the window's top.
 */
export function liftClearOf(toast: VerticalExtent, input: VerticalExtent | null): number {
  if (input === null || toast.top >= input.bottom + INPUT_GAP || toast.bottom + INPUT_GAP <= input.top) return 0;
  return Math.max(0, Math.min(toast.bottom + INPUT_GAP - input.top, toast.top));
}

type Toast = { readonly id: number; readonly text: string };
type ShowToast = (text: string) => void;

const ToastContext = createContext<ShowToast | null>(null);

/** Shows a short text over the current screen; returns at once. Needs a `ToastProvider` above. */
export function useToast(): ShowToast {
  const show = useContext(ToastContext);
  if (show === null) throw new Error('useToast needs a ToastProvider above it');
  return show;
}

/** Gives the tree beneath it one toast, shown over it; mount it once, at the root. */
export function ToastProvider({ children }: { readonly children: ReactNode }) {
  const [toast, setToast] = useState<Toast | null>(null);
  const nextId = useRef(1);
  const show = useCallback((text: string) => setToast({ id: nextId.current++, text }), []);
  const gone = useCallback((shown: Toast) => setToast((current) => (current === shown ? null : current)), []);
  return (
    <ToastContext.Provider value={show}>
      {children}
      <ToastOverlay toast={toast} gone={gone} />
    </ToastContext.Provider>
  );
}

/**
 * The overlay that shows the toast. A toast is centred across the window near its bottom, above
 * the keyboard, and rises over the input that has the focus when it would cover it there. It is
 * read out as it appears.
 */
function ToastOverlay({ toast, gone }: { readonly toast: Toast | null; readonly gone: (shown: Toast) => void }) {
  // White on the scheme's red, at least 4.5:1 in each.
  const colours = useColours();
  const [lift, setLift] = useState(0);
  // Where the toast lies at its place at the bottom, before any lift.
  const resting = useRef<VerticalExtent | null>(null);

  useEffect(() => {
    if (!toast) return;
    announce(toast.text);
    const timer = setTimeout(() => gone(toast), toastDuration(toast.text));
    return () => clearTimeout(timer);
  }, [toast, gone]);

  const place = useCallback(() => {
    const toastExtent = resting.current;
    if (toastExtent !== null) measureFocusedInput((input) => setLift(liftClearOf(toastExtent, input)));
  }, []);

  useEffect(() => (toast ? onInputFocus(place) : undefined), [toast, place]);

  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    // The lift is a margin, so the layout includes it.
    resting.current = { top: layout.y + lift, bottom: layout.y + layout.height + lift };
    place();
  };

  return (
    // Mounted for good, so that it knows of a keyboard that was up before a toast came.
    <KeyboardAvoidingView behavior="padding" style={styles.overlay}>
      {toast ? (
        <View
          style={[styles.toast, { backgroundColor: colours.toast, marginBottom: BOTTOM_GAP + lift }]}
          onLayout={onLayout}
          accessible
          // On the web an alert is a live region, read out as it appears; phones are told through announce.
          role="alert"
        >
          <Text key={toast.id} style={[styles.text, { color: colours.onBrand }]}>
            {toast.text}
          </Text>
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    pointerEvents: 'none',
  },
  toast: {
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  text: { fontSize: 16, textAlign: 'center' },
});
