import type { Animated } from 'react-native';

export interface CompletionAnimationProps {
  /** "CompleteGreen" and the like; nothing is drawn for a name without an animation. */
  name: string | undefined;
  /** From 0 to 1: the board drives it. */
  progress: Animated.Value;
  size: number;
}
