// Expo's Metro settings, with one change: the build settings (KINDLEWICK_*) are inlined into
// the bundle through the app manifest, so they are part of the transform cache's key. Without
// this, a build with another service address or crash-report address reuses modules
// transformed under the old one and silently ships it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('KINDLEWICK_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...buildSettings].join('\n');

module.exports = config;
