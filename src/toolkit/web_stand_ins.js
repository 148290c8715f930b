// @ts-check
/**
 * Modules of the toolkit that its web build would carry for code the app never runs there, each answered
 * in the web build by a stand-in of this folder (metro.config.js). Each is named inside its package, and
 * so is each module whose import of it is answered (none named: every import): dev-service/toolkit_paths.test.ts
 * fails, naming it, when an upgrade moves one.
 *
 * - react-native-web's `Animated` holds a FlatList and a SectionList, and with them the whole virtualized
 *   list: about 13 KB compressed, which React Navigation's animated header would otherwise bring into the
 *   first script. The app draws no `Animated` list (the lint forbids one); its own lists are react-native's
 *   `FlatList`, which comes with the diary screen's script.
 * - The `color` package, with the four it stands on (about 6 KB compressed), for React Navigation's few
 *   calls that change a colour's alpha or lightness: the stand-in makes those calls, and prints what the
 *   package prints (src/toolkit/color.web.test.ts holds the two side by side).
 */
const WEB_STAND_INS = [
  {
    module: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList',
    importers: ['react-native-web/dist/vendor/react-native/Animated/Animated'],
    standIn: 'left_out.web.tsx',
  },
  {
    module: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList',
    importers: ['react-native-web/dist/vendor/react-native/Animated/Animated'],
    standIn: 'left_out.web.tsx',
  },
  { module: 'color', importers: [], standIn: 'color.web.ts' },
];

module.exports = { WEB_STAND_INS };
