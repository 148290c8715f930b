import { useMemo, useState } from 'react';
import type { FocusEvent } from 'react-native';

import { ringsFocus } from '../platform/focus_ring';

/**
 * Whether one control is pressed, under the pointer or focused, and the handlers that follow
 * them: touches and clicks, pointers on the web and iPad, keyboard focus everywhere. `focused` is
 * the focus that shows a ring: on the web not one a click gave.
 */
export interface Interaction {
  readonly pressed: boolean;
  readonly hovered: boolean;
  readonly focused: boolean;
  /** Spread onto the Pressable. */
  readonly handlers: {
    readonly onPressIn: () => void;
    readonly onPressOut: () => void;
    readonly onHoverIn: () => void;
    readonly onHoverOut: () => void;
    readonly onFocus: (event: FocusEvent) => void;
    readonly onBlur: () => void;
  };
}

export function useInteraction(): Interaction {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const handlers = useMemo(
    () => ({
      onPressIn: () => setPressed(true),
      onPressOut: () => setPressed(false),
      onHoverIn: () => setHovered(true),
      onHoverOut: () => setHovered(false),
      onFocus: (event: FocusEvent) => setFocused(ringsFocus(event)),
      onBlur: () => setFocused(false),
    }),
    [],
  );
  return { pressed, hovered, focused, handlers };
}
