import type { ExpoConfig } from 'expo/config';
import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

import { checkApiBaseUrl, DEFAULT_API_BASE_URL } from './src/service/api_base_url';

// A bad service address stops the build here, before anything is bundled.
checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL ?? DEFAULT_API_BASE_URL);

// A development build is asked for by name: EAS's `development` profile, or APP_VARIANT=development for a
// local one. Anything else, no setting included, is a release build.
const profile = process.env.EAS_BUILD_PROFILE;
const variant = process.env.APP_VARIANT;
if (variant !== undefined && variant !== 'development' && variant !== 'release')
  throw new Error('APP_VARIANT must be "development" or "release"');
if (profile !== undefined && profile !== 'development' && variant === 'development')
  throw new Error(`APP_VARIANT=development cannot build the EAS profile "${profile}"`);
const development = profile === 'development' || (profile === undefined && variant === 'development');

// The app needs only the network. These come from the project template and from expo-file-system (files
// and media, up to Android 12); development builds keep SYSTEM_ALERT_WINDOW for the dev menu's overlays.
const UNUSED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  ...(development ? [] : ['android.permission.SYSTEM_ALERT_WINDOW']),
];

// The development client's local-network discovery and the template's plain http to local addresses
// serve only a development build and its stand-in service.
const withoutDevelopmentNetworking: ConfigPlugin = (config) =>
  withInfoPlist(config, (plist) => {
    const info = plist.modResults;
    delete info.NSLocalNetworkUsageDescription;
    delete info.NSBonjourServices;
    const ats = info.NSAppTransportSecurity;
    if (typeof ats === 'object' && ats !== null && !Array.isArray(ats)) delete ats.NSAllowsLocalNetworking;
    return plist;
  });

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
    blockedPermissions: UNUSED_ANDROID_PERMISSIONS,
  },
  // en-US is the one supported locale; it is the web page's language too. The page links its own small
  // favicon (public/icons/favicon.png), rather than the larger icon file Expo would make from it.
  web: { output: 'single', bundler: 'metro', lang: 'en-US' },
  // The token is stored without biometric protection, so no Face ID usage description. The development
  // client's own URL scheme (exp+case-diary) opens a dev server's project: development builds only.
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-dev-client', { addGeneratedScheme: development }],
  ],
};

// Applied before the listed plugins, so that its change to a file comes after theirs.
export default development ? config : withoutDevelopmentNetworking(config);
