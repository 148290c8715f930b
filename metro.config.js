// Expo's Metro config, with one change for the web build: the toolkit modules of src/toolkit/web_stand_ins.js
// are answered there by the app's stand-ins for them.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { WEB_STAND_INS } = require('./src/toolkit/web_stand_ins');

const config = getDefaultConfig(__dirname);

const resolveFile = (name) => require.resolve(name, { paths: [__dirname] });
/** Each module stood in for, by its file: the stand-in's file, and the files whose imports of it it answers (none: all). */
const standIns = new Map(
  WEB_STAND_INS.map(({ module, importers, standIn }) => [
    resolveFile(module),
    { file: path.join(__dirname, 'src', 'toolkit', standIn), importers: new Set(importers.map(resolveFile)) },
  ]),
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  const standIn = standIns.get(resolved.filePath);
  if (standIn === undefined || standIn.file === context.originModulePath) return resolved;
  if (standIn.importers.size > 0 && !standIn.importers.has(context.originModulePath)) return resolved;
  return { type: 'sourceFile', filePath: standIn.file };
};

module.exports = config;
