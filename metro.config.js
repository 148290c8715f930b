// Expo's Metro config, with one change for the web build: the toolkit modules of src/toolkit/web_left_out.js
// are left out of it, each import of them there answered by the stand-in.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { STAND_IN, WEB_LEFT_OUT } = require('./src/toolkit/web_left_out');

const config = getDefaultConfig(__dirname);

const resolveFile = (name) => require.resolve(name, { paths: [__dirname] });
const standIn = path.join(__dirname, 'src', 'toolkit', STAND_IN);
/** Each module left out, by its file, with the one module whose import of it the stand-in answers. */
const importers = new Map(WEB_LEFT_OUT.map(({ module, importer }) => [resolveFile(module), resolveFile(importer)]));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  if (importers.get(resolved.filePath) !== context.originModulePath) return resolved;
  return { type: 'sourceFile', filePath: standIn };
};

module.exports = config;
