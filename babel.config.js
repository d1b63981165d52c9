// Babel for Metro and Jest: Expo's preset, and library exports made shakeable for bundles.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: ['./babelShakeableExports'] };
};
