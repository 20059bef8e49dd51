// What the stack navigator reads from React Native on the web: the one member it uses, so that
// the bundler brings that member alone and not everything React Native offers (see metro.config.js).
export { InteractionManager } from 'react-native';
