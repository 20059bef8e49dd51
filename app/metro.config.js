// Expo's Metro settings, with three changes. The build settings (KINDLEWICK_*) are inlined into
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
// Third: the web's animation library names an animated list and section list among its members,
// which brings the whole list machinery into the first screen though no screen draws them there;
// they are fetched when first drawn instead.
const animatedLists = {
  './components/AnimatedFlatList': 'animatedFlatList.js',
  './components/AnimatedSectionList': 'animatedSectionList.js',
};
const webAnimated = /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // By the time the bundler asks, the web's own transform has renamed the import to the whole of React Native for the web.
  const wholeReactNative =
    moduleName === 'react-native' || moduleName === 'react-native-web' || moduleName === 'react-native-web/dist/index';
  if (platform === 'web' && wholeReactNative && stackInteractionManager.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'stackInteractionManager.js') };
  }
  if (platform === 'web' && animatedLists[moduleName] && webAnimated.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', animatedLists[moduleName]) };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
