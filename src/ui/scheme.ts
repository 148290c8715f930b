import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { useSystemDark } from '../platform/system_scheme';
import { palettes, type Palette, type Scheme } from './colours';

/** The system's appearance, light unless it asks for dark; it follows changes while the app runs. */
export function useScheme(): Scheme {
  return useSystemDark() ? 'dark' : 'light';
}

/** The palette of the system's appearance. */
export function useColours(): Palette {
  return palettes[useScheme()];
}

/** One value for each scheme, made once from that scheme's palette. */
export function perScheme<T>(make: (palette: Palette, scheme: Scheme) => T): Readonly<Record<Scheme, T>> {
  return { light: make(palettes.light, 'light'), dark: make(palettes.dark, 'dark') };
}

type NamedStyles = Record<string, ViewStyle | TextStyle | ImageStyle>;

/**
 * Styles in each scheme's colours, built once at load: the returned hook picks the sheet of the
 * system's appearance, so a render builds nothing.
 */
export function schemedStyles<T extends NamedStyles>(make: (palette: Palette) => T): () => T {
  const sheets = perScheme((palette) => StyleSheet.create(make(palette)));
  return function useSchemedStyles() {
    return sheets[useScheme()];
  };
}
