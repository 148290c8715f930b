/**
 * Stands in, in the web build, for the toolkit's components that the app never draws there
 * (web_stand_ins.js): drawing one is a fault of the app's, told by name.
 */
export default function LeftOutOfTheWebBuild(): never {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (src/toolkit/web_stand_ins.js)',
  );
}
