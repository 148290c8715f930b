// @ts-check
/**
 * Modules of the toolkit that its web build would carry but that nothing in the app draws there, left out
 * of it. react-native-web's `Animated` holds a FlatList and a SectionList, and with them the whole
 * virtualized list: about 13 KB compressed, which React Navigation's animated header would otherwise bring
 * into the first script. The app's own lists are react-native's `FlatList`, which comes with the diary
 * screen's script; the app draws no `Animated` list (the lint forbids one).
 *
 * Each is named inside its package, which is not the package's documented entry, with the module whose
 * import of it is redirected to the stand-in: dev-service/toolkit_paths.test.ts fails, naming it, when an
 * upgrade moves either.
 */
const WEB_LEFT_OUT = [
  {
    module: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList',
    importer: 'react-native-web/dist/vendor/react-native/Animated/Animated',
  },
  {
    module: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList',
    importer: 'react-native-web/dist/vendor/react-native/Animated/Animated',
  },
];

/** What the web build has in their place, in this folder. */
const STAND_IN = 'left_out.web.tsx';

module.exports = { WEB_LEFT_OUT, STAND_IN };
