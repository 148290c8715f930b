import { Pressable } from 'react-native';

import type { TileButtonProps } from './tile_button';

/**
 * A tile that reacts to a tap. Browsers name it by its visible lines ("Case Diary", a space
 * between the lines); a name of its own would have to match what checkers read from the lines,
 * which run together without the space, and the icon is hidden from them.
 */
export function TileButton({ onPress, children }: TileButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      {children}
    </Pressable>
  );
}
