import type { ViewStyle } from 'react-native';

/**
 * The browser lays out and paints the view only once it comes near the screen; until then it counts
 * as `estimatedHeight` pixels tall.
 */
export function layoutWhenNearScreen(estimatedHeight: number): ViewStyle {
  return { contentVisibility: 'auto', containIntrinsicHeight: `auto ${estimatedHeight}px` } as ViewStyle;
}
