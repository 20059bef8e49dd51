import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';

/** How long the reveal plays, its progress running from 0 to 1. */
export const REVEAL_MS = 3000;

const HEART = 'M0 3.2L-3.6-0.4A2.1 2.1 0 0 1 0-3.1 2.1 2.1 0 0 1 3.6-0.4Z';
const SPARKS = 12;

interface ResultsRevealProps {
  size: number;
  color: string;
  /** Called once, when the reveal has run to its end. */
  onEnd: () => void;
}

/** A rise from 0 to 1 between two points of the progress, eased at both ends. */
function phase(progress: number, from: number, to: number): number {
  const t = Math.min(1, Math.max(0, (progress - from) / (to - from)));
  return t * t * (3 - 2 * t);
}

/**
 * ResultsReveal, our own one-shot animation over the profile chart: a heart swells in the middle,
 * bursts into small hearts that fly out over the ring, and a ring of light widens and fades.
 */
export function ResultsReveal({ size, color, onEnd }: ResultsRevealProps) {
  const [progress, setProgress] = useState(0);
  const ended = useRef(onEnd);
  ended.current = onEnd;

  useEffect(() => {
    const value = new Animated.Value(0);
    const listener = value.addListener(({ value: current }) => setProgress(current));
    const run = Animated.timing(value, { toValue: 1, duration: REVEAL_MS, easing: Easing.linear, useNativeDriver: false });
    run.start(({ finished }) => {
      if (finished) ended.current();
    });
    return () => {
      run.stop();
      value.removeListener(listener);
    };
  }, []);

  const half = size / 2;
  const swell = phase(progress, 0, 0.3) * (1 - phase(progress, 0.3, 0.45));
  const burst = phase(progress, 0.35, 0.9);
  const fade = 1 - phase(progress, 0.75, 1);
  const glow = phase(progress, 0.3, 1);

  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents="none" testID="results-reveal">
      <Svg width={size} height={size}>
        <G x={half} y={half}>
          <Circle r={half * (0.3 + 0.7 * glow)} stroke={color} strokeWidth={6 * (1 - glow) + 1} fill="none" opacity={0.8 * fade * glow} />
          <G scale={(half / 9) * swell} opacity={swell}>
            <Path d={HEART} fill={color} />
          </G>
          {Array.from({ length: SPARKS }, (_, i) => {
            const angle = (i / SPARKS) * 2 * Math.PI;
            const reach = half * (0.15 + 0.8 * burst);
            return (
              <G
                key={i}
                x={Math.cos(angle) * reach}
                y={Math.sin(angle) * reach}
                scale={2.2 * (0.6 + burst)}
                rotation={(angle * 180) / Math.PI + 90}
                opacity={burst > 0 ? fade : 0}
              >
                <Path d={HEART} fill={color} />
              </G>
            );
          })}
        </G>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'center', alignItems: 'center' },
});
