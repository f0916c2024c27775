// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The start address and base path are inlined into web bundles with the app config; a build for
// other values must not take its modules from the cache of an earlier one.
config.cacheVersion = [
  config.cacheVersion,
  process.env.KESTRELLE_START_ADDRESS ?? '',
  process.env.KESTRELLE_WEB_BASE_URL ?? '',
].join('\n');

module.exports = config;
