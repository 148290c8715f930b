import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

export type TileButtonProps = {
  /** The tile's two lines as one name; the web names the button by its visible lines instead. */
  name: string;
  onPress: () => void;
  children: ReactNode;
};

/** A tile that reacts to a tap. Screen readers on phones read `name`, never the icon's glyph. */
export function TileButton({ name, onPress, children }: TileButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={onPress}>
      {children}
    </Pressable>
  );
}
