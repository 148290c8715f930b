import { useIsFocused } from '@react-navigation/native';
import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';
import { StatusBar } from 'react-native';

import { palettes } from './colours';
import { useScheme } from './scheme';

/**
 * The status bar's icons and the window behind the screens in the system's appearance: dark icons
 * on the light title bars, light ones on the dark. Mount it once, at the root.
 */
export function SystemBars() {
  const scheme = useScheme();
  useEffect(() => {
    // A window that keeps its colour only shows it while a screen moves in.
    SystemUI.setBackgroundColorAsync(palettes[scheme].background).catch(() => undefined);
  }, [scheme]);
  return <StatusBar barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'} />;
}

/** Light status-bar icons over a brand-blue title bar, while its screen is on top. */
export function OnBrandStatusBar() {
  return useIsFocused() ? <StatusBar barStyle="light-content" /> : null;
}
