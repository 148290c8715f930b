// The app's Babel config, as Expo's default: written out so that the platform presets of jest-expo,
// which pass Babel only the platform, compile with it too.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
