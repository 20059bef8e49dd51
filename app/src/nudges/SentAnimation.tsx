import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useGlobal } from '../core/globals';
import { SendIcon } from '../ui/actionIcons';
import { LayoutMetrics, scaled } from '../ui/LayoutMetrics';

/** The sent animation runs this long, once. */
export const SENT_ANIMATION_MS = 3000;

interface SentAnimationProps {
  /** The sender's colour word ("green"); the animation is named after it, as SendNudgeGreen. */
  colorWord: string;
  onFinished: () => void;
}

/** "SendNudge" and the colour word with a capital: the name of the animation for that colour. */
export function sentAnimationName(colorWord: string): string {
  return `SendNudge${colorWord.charAt(0).toUpperCase()}${colorWord.slice(1)}`;
}

/**
 * Over the whole screen: a paper plane in the sender's colour rises from the send bar, grows a
 * ring behind it and flies off, its progress running from 0 to 1 once.
 */
export function SentAnimation({ colorWord, onFinished }: SentAnimationProps) {
  const progress = useRef(new Animated.Value(0)).current;
  const finished = useRef(onFinished);
  finished.current = onFinished;
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: SENT_ANIMATION_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start(() => finished.current());
    return () => run.stop();
  }, [progress]);

  const colour = useGlobal((state) => state.safeColor(colorWord, 'primary'));
  const size = scaled(64);
  const rise = progress.interpolate({
    inputRange: [0, 0.6, 1],
    outputRange: [0, -LayoutMetrics.screenHeight * 0.3, -LayoutMetrics.screenHeight * 0.7],
  });
  const drift = progress.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0, scaled(30), scaled(160)] });
  const opacity = progress.interpolate({ inputRange: [0, 0.1, 0.8, 1], outputRange: [0, 1, 1, 0] });
  const ring = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.4, 2.4, 3] });
  const ringFade = progress.interpolate({ inputRange: [0, 0.2, 0.6], outputRange: [0, 0.6, 0], extrapolate: 'clamp' });
  return (
    <View style={styles.layer} pointerEvents="none" testID={sentAnimationName(colorWord)}>
      <Animated.View
        style={[
          styles.ring,
          { width: size, height: size, borderRadius: size / 2, borderColor: colour, opacity: ringFade, transform: [{ scale: ring }] },
        ]}
      />
      <Animated.View style={{ opacity, transform: [{ translateY: rise }, { translateX: drift }, { rotate: '-20deg' }] }}>
        <SendIcon size={size} color={colour} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: scaled(140) },
  ring: { position: 'absolute', bottom: scaled(140), borderWidth: 3 },
});
