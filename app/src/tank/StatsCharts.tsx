import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';
import { area as d3Area, line as d3Line, stack as d3Stack } from 'd3-shape';
import type { StatsGoalsBar } from '@kindlewick/contract';
import { fontFace } from '../ui/fonts';
import { LayoutMetrics } from '../ui/LayoutMetrics';

// The statistics charts, drawn with svg and d3-shape: two area charts of readings, a stacked bar
// chart of goal shares, and the x axis. Each takes its width and insets from the screen.

const k = LayoutMetrics.screenScaleFactor;
const LABEL_WIDTH = 26 * k;
const FAINT = 'rgba(255,255,255,0.45)';
const GRID = 'rgba(255,255,255,0.1)';
// The chart's own texts in the house text face, like every other text.
const LABEL_FACE = fontFace('FiraSans-Regular');

/** The horizontal place of each point: the first one just off the left edge, so the line enters from there. */
export function pointPlaces(count: number, width: number): number[] {
  if (count === 0) return [];
  const cell = Math.round(LayoutMetrics.screenWidth / count);
  const left = 18 * k - cell;
  const right = width - 18 * k;
  if (count === 1) return [right];
  return Array.from({ length: count }, (_, i) => left + (i * (right - left)) / (count - 1));
}

interface TankChartProps {
  values: readonly (number | null)[];
  /** Which points are filled white (a day with notes); the others are hollow. */
  filled?: readonly boolean[];
  width: number;
  height: number;
  pointRadius: number;
  /** Touching a filled point. */
  onPoint?: (index: number) => void;
  testID: string;
}

/** Readings from 0 to 100 as a white line over a faint area, with a point on every reading. */
export function TankChart({ values, filled, width, height, pointRadius, onPoint, testID }: TankChartProps) {
  const inset = 7.5 * k;
  const plotWidth = width - LABEL_WIDTH;
  const xs = pointPlaces(values.length, plotWidth);
  const y = (value: number) => inset + (1 - value / 100) * (height - 2 * inset);
  const points = values.map((value, i) => ({ x: xs[i]!, value }));
  const defined = (point: { value: number | null }) => point.value !== null;
  const shape = d3Area<{ x: number; value: number | null }>()
    .defined(defined)
    .x((point) => point.x)
    .y0(y(0))
    .y1((point) => y(point.value ?? 0));
  const outline = d3Line<{ x: number; value: number | null }>()
    .defined(defined)
    .x((point) => point.x)
    .y((point) => y(point.value ?? 0));
  return (
    <View style={[styles.chart, { width, height }]} testID={testID}>
      <Svg width={width} height={height}>
        {[100, 75, 50, 25, 0].map((level) => (
          <G key={level}>
            <Line x1={0} x2={plotWidth} y1={y(level)} y2={y(level)} stroke={GRID} strokeWidth={1} />
            <SvgText fontFamily={LABEL_FACE} x={width - 2} y={y(level) + 4} fill={FAINT} fontSize={10 * k} textAnchor="end">
              {String(level)}
            </SvgText>
          </G>
        ))}
        <G>
          <Path d={shape(points) ?? ''} fill="rgba(255,255,255,0.12)" />
          <Path d={outline(points) ?? ''} stroke="#fff" strokeWidth={4} fill="none" />
          {points.map((point, i) =>
            point.value === null || point.x < 0 ? null : (
              <Circle
                key={i}
                cx={point.x}
                cy={y(point.value)}
                r={pointRadius}
                stroke="#fff"
                strokeWidth={4}
                fill={filled?.[i] ? '#fff' : '#332B43'}
                onPress={filled?.[i] && onPoint ? () => (onPoint(i), {}) : undefined}
                testID={`${testID}-point-${i}${filled?.[i] ? '-filled' : ''}`}
              />
            ),
          )}
        </G>
      </Svg>
    </View>
  );
}

interface GoalsChartProps {
  bars: readonly StatsGoalsBar[];
  keys: readonly { key: string; color: string }[];
  width: number;
  height: number;
  /** The gap between bars as a share of a bar's band. */
  innerSpacing: number;
  testID: string;
}

/** The share of the goals done in each bucket, stacked by Heartspeak, from 0 to 1. */
export function GoalsChart({ bars, keys, width, height, innerSpacing, testID }: GoalsChartProps) {
  const inset = 7.5 * k;
  const side = 9 * k;
  const plotWidth = width - LABEL_WIDTH - 2 * side;
  const band = bars.length > 0 ? plotWidth / (bars.length - innerSpacing) : 0;
  const barWidth = band * (1 - innerSpacing);
  const y = (share: number) => inset + (1 - Math.min(1, Math.max(0, share))) * (height - 2 * inset);
  const layers = d3Stack<StatsGoalsBar>().keys(keys.map((entry) => entry.key))(bars as StatsGoalsBar[]);
  return (
    <View style={[styles.chart, { width, height }]} testID={testID}>
      <Svg width={width} height={height}>
        <Line x1={0} x2={width - LABEL_WIDTH} y1={y(0)} y2={y(0)} stroke={GRID} strokeWidth={1} />
        <Line x1={0} x2={width - LABEL_WIDTH} y1={y(1)} y2={y(1)} stroke={GRID} strokeWidth={1} />
        <SvgText fontFamily={LABEL_FACE} x={width - 2} y={y(1) + 4} fill={FAINT} fontSize={10 * k} textAnchor="end">
          100
        </SvgText>
        <SvgText fontFamily={LABEL_FACE} x={width - 2} y={y(0) + 4} fill={FAINT} fontSize={10 * k} textAnchor="end">
          0
        </SvgText>
        {layers.map((layer, l) =>
          layer.map(([from, to], i) =>
            to - from > 0 ? (
              <Rect
                key={`${l}-${i}`}
                x={side + i * band}
                y={y(to)}
                width={barWidth}
                height={Math.max(0, y(from) - y(to))}
                fill={keys[l]?.color ?? '#fff'}
                testID={`${testID}-bar-${i}-${keys[l]?.key}`}
              />
            ) : null,
          ),
        )}
      </Svg>
    </View>
  );
}

interface AxisProps {
  heading: string;
  labels: readonly string[];
  width: number;
}

/** The dates under the last chart, with the period's heading above them. */
export function StatsAxis({ heading, labels, width }: AxisProps) {
  const xs = pointPlaces(labels.length, width - LABEL_WIDTH);
  const top = 25 * k;
  return (
    <View style={{ width, height: top + 18 * k }} testID="stats-axis">
      <Svg width={width} height={top + 18 * k}>
        <SvgText fontFamily={LABEL_FACE} x={(width - LABEL_WIDTH) / 2} y={14 * k} fill={FAINT} fontSize={12 * k} textAnchor="middle">
          {heading}
        </SvgText>
        {labels.map((label, i) =>
          xs[i]! < 0 || label === '' ? null : (
            <SvgText fontFamily={LABEL_FACE} key={i} x={xs[i]} y={top + 10 * k} fill={FAINT} fontSize={10 * k} textAnchor="middle">
              {label}
            </SvgText>
          ),
        )}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { alignSelf: 'center' },
});
