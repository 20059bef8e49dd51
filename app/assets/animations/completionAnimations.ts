import type { AnimationObject } from 'lottie-react-native';

// The completion animations by name, "Complete" and the Heartspeak's colour word. Made by
// makeCompletionAnimations.mjs beside this file.
export const completionAnimations: Readonly<Record<string, AnimationObject>> = {
  CompleteGreen: require('./CompleteGreen.json') as AnimationObject,
  CompleteYellow: require('./CompleteYellow.json') as AnimationObject,
  CompleteRed: require('./CompleteRed.json') as AnimationObject,
  CompleteBlue: require('./CompleteBlue.json') as AnimationObject,
  CompleteOrange: require('./CompleteOrange.json') as AnimationObject,
};
