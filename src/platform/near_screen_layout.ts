import type { ViewStyle } from 'react-native';

/** Phones lay out every view they are given; there is no setting to put a group's layout off. */
export function layoutWhenNearScreen(_estimatedHeight: number): ViewStyle {
  return {};
}
