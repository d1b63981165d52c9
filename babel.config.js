// Babel for Metro and Jest: Expo's preset, library exports made shakeable for bundles, and
// the Phosphor pictures cut to the weights the app draws.

// Jest runs without native import() (no VM modules): under test, modules loaded on demand
// are required instead, so the code that loads them is tested as it is.
function requireDynamicImports({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  const plugins = ['./babelShakeableExports', './babelIconWeights'];
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [...plugins, requireDynamicImports] : plugins,
  };
};
