import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The title bar's back control. Phones show the platform's own, which already takes a finger's
 * width and height, so nothing is set here.
 */
export function backControlOptions(_screen: { navigation: { goBack(): void } }): NativeStackNavigationOptions {
  return {};
}
