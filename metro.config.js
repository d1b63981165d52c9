// Metro's settings: Expo's defaults with the app's module resolution (metroResolver.js).
const { getDefaultConfig } = require('expo/metro-config');
const { resolveRequest } = require('./metroResolver');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = resolveRequest;

module.exports = config;
