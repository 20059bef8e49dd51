import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

interface ProgressRingProps {
  size: number;
  /** Completions over the wanted number; drawn full from 1 up. */
  fraction: number;
  color: string;
  trackColor: string;
  strokeWidth: number;
  testID?: string;
  /** The filled arc's test id. */
  fillTestID?: string;
  /** The ring in words ("Riva Dori, 74 percent"); without it the ring is decoration that words beside it say. */
  label?: string;
}

/** A ring filled clockwise from the top by the fraction: a goal's progress, a Riva Dori reading. */
export function ProgressRing({
  size,
  fraction,
  color,
  trackColor,
  strokeWidth,
  testID,
  fillTestID = 'progress-ring-fill',
  label,
}: ProgressRingProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const filled = Math.max(0, Math.min(1, fraction));
  const centre = size / 2;
  const ring = (
    <Svg width={size} height={size} testID={testID}>
      <Circle cx={centre} cy={centre} r={radius} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
      {filled > 0 ? (
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          fill="none"
          strokeDasharray={`${circumference * filled} ${circumference}`}
          transform={`rotate(-90 ${centre} ${centre})`}
          testID={fillTestID}
        />
      ) : null}
    </Svg>
  );
  if (!label) return ring;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label}>
      {ring}
    </View>
  );
}
