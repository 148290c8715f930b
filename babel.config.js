// The app's Babel config, as Expo's default: written out so that the platform presets of jest-expo,
// which pass Babel only the platform, compile with it too.
module.exports = function (api) {
  // Jest sets NODE_ENV to test; Metro's builds never do.
  const underJest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: underJest ? [importAsRequire] : [] };
};

/**
 * Jest runs the app's modules as CommonJS, where Node cannot make an `import()`: there a module imported so
 * comes by `require` in a promise, as from a phone's one bundle. Metro splits on `import()` itself.
 */
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const required = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [required]));
      },
    },
  };
}
