import type { ExpoConfig } from 'expo/config';

import { checkApiBaseUrl, DEFAULT_API_BASE_URL } from './src/service/api_base_url';

// A bad service address stops the build here, before anything is bundled.
checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL ?? DEFAULT_API_BASE_URL);

const config: ExpoConfig = {
  name: 'Case Diary',
  slug: 'case-diary',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: { supportsTablet: true, bundleIdentifier: 'app.casediary' },
  android: {
    package: 'app.casediary',
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  // en-US is the one supported locale; it is the web page's language too.
  web: { favicon: './assets/favicon.png', output: 'single', bundler: 'metro', lang: 'en-US' },
  plugins: ['expo-secure-store'],
};

export default config;
