import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { globals } from '../core/globals';
import type { CompletionAnimationProps } from './CompletionAnimation.types';

// Browsers get the same burst drawn with the toolkit's own animations: the Lottie player for the
// web fetches its renderer from a third-party server at run time and cannot be driven by a
// progress value.

const COLOUR_WORDS: Record<string, string> = {
  CompleteGreen: 'green',
  CompleteYellow: 'yellow',
  CompleteRed: 'red',
  CompleteBlue: 'blue',
  CompleteOrange: 'orange',
};

/** The Lottie file's timeline, as fractions of its two seconds. */
const at = (frame: number) => frame / 60;

export function CompletionAnimation({ name, progress, size }: CompletionAnimationProps) {
  const word = name ? COLOUR_WORDS[name] : undefined;
  if (!word) return null;
  const colour = globals.safeColor(word, 'primary');
  const disc = size * 0.75;
  const discScale = progress.interpolate({ inputRange: [0, at(14)], outputRange: [0, 1], extrapolate: 'clamp' });
  const fade = progress.interpolate({ inputRange: [0, at(44), at(58), 1], outputRange: [1, 1, 0, 0], extrapolate: 'clamp' });
  const ringScale = progress.interpolate({ inputRange: [0, at(26)], outputRange: [0.6, 1.28], extrapolate: 'clamp' });
  const ringFade = progress.interpolate({ inputRange: [0, at(26), 1], outputRange: [1, 0, 0], extrapolate: 'clamp' });
  const tickScale = progress.interpolate({
    inputRange: [0, at(8), at(20), at(28)],
    outputRange: [0, 0.7, 1.08, 1],
    extrapolate: 'clamp',
  });
  return (
    <View style={[styles.over, { width: size, height: size }]} pointerEvents="none" testID={`completion-animation-${name}`}>
      <Animated.View
        style={[
          styles.round,
          { width: disc, height: disc, borderRadius: disc / 2, borderWidth: size * 0.04, borderColor: colour },
          { opacity: ringFade, transform: [{ scale: ringScale }] },
        ]}
      />
      <Animated.View
        style={[
          styles.round,
          { width: disc, height: disc, borderRadius: disc / 2, backgroundColor: colour },
          { opacity: fade, transform: [{ scale: discScale }] },
        ]}
      />
      <Animated.View style={[styles.round, { opacity: fade, transform: [{ scale: tickScale }] }]}>
        <Svg width={disc * 0.55} height={disc * 0.55} viewBox="-36 -28 72 56">
          <Path d="M-30 2L-9 23L32 -20" stroke="#fff" strokeWidth={12} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', justifyContent: 'center', alignItems: 'center' },
  round: { position: 'absolute', justifyContent: 'center', alignItems: 'center' },
});
