import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';
import { arc as d3Arc, pie as d3Pie, type PieArcDatum } from 'd3-shape';
import { Touchable } from './Touchable';

export interface RingSlice {
  key: string;
  value: number;
  color: string;
  /** Drawn at the centre of the slice's band; slices of no value never show one. */
  icon?: ReactNode;
  /** What the slice stands for, said by a screen reader with the slice's share ("Nearmost, 37 percent"). */
  label?: string;
  /** What pressing the slice's icon does, said after its name. */
  hint?: string;
  onPress?: () => void;
}

interface RingChartProps {
  slices: readonly RingSlice[];
  /** The chart's outer diameter. */
  size: number;
  /** The inner radius as a share of the outer one. */
  innerRatio?: number;
  /** The ring behind the slices. */
  trackColor: string;
  /** How long the slices take to grow round the ring, in milliseconds; 0 draws them at once. */
  growMs?: number;
  iconSize: number;
  /** Shown in the hole in the middle. */
  children?: ReactNode;
  testID?: string;
}

/** How far round the ring the slices have grown, from 0 to 1. */
function useGrowth(durationMs: number, restartKey: string): number {
  const [progress, setProgress] = useState(durationMs > 0 ? 0 : 1);
  useEffect(() => {
    if (durationMs <= 0) {
      setProgress(1);
      return undefined;
    }
    const value = new Animated.Value(0);
    const listener = value.addListener(({ value: current }) => setProgress(current));
    const growth = Animated.timing(value, { toValue: 1, duration: durationMs, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    setProgress(0);
    growth.start(({ finished }) => {
      if (finished) setProgress(1);
    });
    return () => {
      growth.stop();
      value.removeListener(listener);
    };
  }, [durationMs, restartKey]);
  return progress;
}

/** The svg library's press handler wants a record back. */
function pressOf(slice: RingSlice): ((event: object) => object) | undefined {
  const onPress = slice.onPress;
  if (!onPress) return undefined;
  return () => {
    onPress();
    return {};
  };
}

/** A ring of slices, one per value, without gaps, that grows round from the top. */
export function RingChart({ slices, size, innerRatio = 0.7, trackColor, growMs = 1000, iconSize, children, testID }: RingChartProps) {
  const outer = size / 2;
  const inner = outer * innerRatio;
  const restartKey = slices.map((slice) => `${slice.key}:${slice.value}`).join(',');
  const progress = useGrowth(growMs, restartKey);

  const total = slices.reduce((sum, slice) => sum + Math.max(0, slice.value), 0);
  const arcs = useMemo(
    () =>
      d3Pie<RingSlice>()
        .value((slice) => slice.value)
        .sort(null)
        .padAngle(0)(slices as RingSlice[]),
    [slices],
  );
  const shape = useMemo(() => d3Arc<PieArcDatum<RingSlice>>().innerRadius(inner).outerRadius(outer), [inner, outer]);
  const grown = (datum: PieArcDatum<RingSlice>) => ({
    ...datum,
    startAngle: datum.startAngle * progress,
    endAngle: datum.endAngle * progress,
  });

  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Svg width={size} height={size}>
        <G x={outer} y={outer}>
          <Circle r={(outer + inner) / 2} stroke={trackColor} strokeWidth={outer - inner} fill="none" />
          {arcs.map((datum) =>
            datum.value > 0 ? (
              <Path key={datum.data.key} d={shape(grown(datum)) ?? ''} fill={datum.data.color} onPress={pressOf(datum.data)} />
            ) : null,
          )}
        </G>
      </Svg>
      {progress >= 1
        ? arcs.map((datum) => {
            if (datum.value <= 0 || !datum.data.icon) return null;
            const [x, y] = shape.centroid(datum);
            const place = { left: outer + x - iconSize / 2, top: outer + y - iconSize / 2, width: iconSize, height: iconSize };
            return datum.data.onPress ? (
              <Touchable
                key={datum.data.key}
                accessibilityLabel={`${datum.data.label ?? datum.data.key}, ${shareText(datum.value, total)}`}
                accessibilityHint={datum.data.hint}
                onPress={datum.data.onPress}
                style={[styles.icon, { left: place.left - (44 - iconSize) / 2, top: place.top - (44 - iconSize) / 2 }]}
              >
                {datum.data.icon}
              </Touchable>
            ) : (
              <View
                key={datum.data.key}
                style={[styles.icon, place]}
                pointerEvents="none"
                accessible
                accessibilityRole="image"
                accessibilityLabel={`${datum.data.label ?? datum.data.key}, ${shareText(datum.value, total)}`}
              >
                {datum.data.icon}
              </View>
            );
          })
        : null}
      <View
        style={[styles.middle, { left: outer - inner, top: outer - inner, width: inner * 2, height: inner * 2 }]}
        pointerEvents="box-none"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { position: 'absolute', justifyContent: 'center', alignItems: 'center' },
  middle: { position: 'absolute', justifyContent: 'center', alignItems: 'center' },
});

/** A slice's share of the whole, in words. */
export function shareText(value: number, total: number): string {
  return `${total > 0 ? Math.round((value / total) * 100) : 0} percent`;
}
