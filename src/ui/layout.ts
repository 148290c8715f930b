import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import type { HostInstance, LayoutChangeEvent, ViewStyle } from 'react-native';

/** The widest a form, the tiles or a diary card grow: a readable line on a wide window. */
const READABLE_WIDTH = 680;

/** A centred column of at most the readable width; on a phone it is simply the full width. */
export const readableColumn: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };

/** The least width and height of anything a finger taps: 48 dp on Android, above iOS's 44 pt. */
export const MIN_TARGET = 48;

/**
 * Tells `onWidth` the width of the view that takes `ref` and `onLayout`: once before the view is
 * first painted, as browsers' and React Native's elements both report their box at once, so that a
 * layout that depends on it never shows its first guess; and again whenever a layout changes it.
 * A view not displayed (a screen kept hidden beneath another) has no width to tell. `onWidth` should
 * keep its identity (a state setter does).
 */
export function useWidthOf(onWidth: (width: number) => void): {
  ref: RefObject<HostInstance | null>;
  onLayout: (event: LayoutChangeEvent) => void;
} {
  const ref = useRef<HostInstance>(null);
  const tell = useCallback((width: number) => (width > 0 ? onWidth(width) : undefined), [onWidth]);
  useLayoutEffect(() => {
    // A test renderer's stand-in element has no box.
    const node = ref.current as Partial<Pick<HostInstance, 'getBoundingClientRect'>> | null;
    if (typeof node?.getBoundingClientRect === 'function') tell(node.getBoundingClientRect().width);
  }, [tell]);
  const onLayout = useCallback((event: LayoutChangeEvent) => tell(event.nativeEvent.layout.width), [tell]);
  return { ref, onLayout };
}
