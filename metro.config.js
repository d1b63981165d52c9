// Metro's settings: Expo's defaults with the app's module resolution (metroResolver.js).
const { getDefaultConfig } = require('expo/metro-config');
const { resolveRequest } = require('./metroResolver');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = resolveRequest;

// On the web a module runs when it is first used, not when the start script is read: the
// first screen does not wait for code it never calls. The Android build keeps Expo's settings.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const settings = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return settings;
  return { ...settings, transform: { ...settings.transform, inlineRequires: true } };
};

module.exports = config;
