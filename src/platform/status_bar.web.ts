import type { StatusBarProps } from 'react-native';

// A browser shows no status bar of the app's: nothing to set.
export function StatusBar(_props: StatusBarProps): null {
  return null;
}
