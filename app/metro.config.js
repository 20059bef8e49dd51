// Expo's Metro settings, with two changes. The build settings (KINDLEWICK_*) are inlined into
// the bundle through the app manifest, so they are part of the transform cache's key. Without
// this, a build with another service address or crash-report address reuses modules
// transformed under the old one and silently ships it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('KINDLEWICK_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...buildSettings].join('\n');

// Second: on the web the stack navigator reads one member of React Native through a namespace
// import, which makes the bundler bring all of it (lists, sections and the rest, a fifth of the
// first screen's script) where a named import brings only what is named.
const stackInteractionManager = /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // By the time the bundler asks, the web's own transform has renamed the import to the whole of React Native for the web.
  const wholeReactNative =
    moduleName === 'react-native' || moduleName === 'react-native-web' || moduleName === 'react-native-web/dist/index';
  if (platform === 'web' && wholeReactNative && stackInteractionManager.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'stackInteractionManager.js') };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
