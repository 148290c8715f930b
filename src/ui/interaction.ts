import { useMemo, useState } from 'react';

/**
 * Whether one control is pressed, under the pointer or focused, and the handlers that follow
 * them: touches and clicks, pointers on the web and iPad, keyboard focus everywhere.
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
    readonly onFocus: () => void;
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
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
    }),
    [],
  );
  return { pressed, hovered, focused, handlers };
}
