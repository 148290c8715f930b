import { Platform } from 'react-native';

/** Android draws a view's outer `boxShadow` from Android 9 (API 28) on; before it, nothing at all. */
export function boxShadowDrawn(os: typeof Platform.OS, version: typeof Platform.Version): boolean {
  return os !== 'android' || Number(version) >= 28;
}

/** Whether a view's `boxShadow` is drawn on this phone. */
export const DRAWS_BOX_SHADOW = boxShadowDrawn(Platform.OS, Platform.Version);
