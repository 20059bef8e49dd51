import type { Animated } from 'react-native';

export interface CompletionAnimationProps {
  /** "CompleteGreen" and the like; nothing is drawn for a name without an animation. */
  name: string | undefined;
  /** From 0 to 1: the board drives it. */
  progress: Animated.Value;
  size: number;
}

/**
 * Makes the animations' renderer ready ahead of the first completion, when the app is idle;
 * returns a function that calls off a preparation not yet begun.
 */
export type PreloadCompletionAnimations = () => (() => void) | undefined;
