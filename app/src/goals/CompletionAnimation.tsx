import LottieView from 'lottie-react-native';
import { Animated, StyleSheet } from 'react-native';
import { completionAnimations } from '../../assets/animations/completionAnimations';
import type { CompletionAnimationProps, PreloadCompletionAnimations } from './CompletionAnimation.types';

const AnimatedLottieView = Animated.createAnimatedComponent(LottieView);

/** Phones draw the animations natively, with nothing to fetch first. */
export const preloadCompletionAnimations: PreloadCompletionAnimations = () => undefined;

/** The one-shot burst over a goal's icon circle while its completion plays. */
export function CompletionAnimation({ name, progress, size }: CompletionAnimationProps) {
  const source = name ? completionAnimations[name] : undefined;
  if (!source) return null;
  return (
    <AnimatedLottieView
      source={source}
      progress={progress}
      loop={false}
      autoPlay={false}
      style={[styles.over, { width: size, height: size }]}
      testID={`completion-animation-${name}`}
    />
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute' },
});
