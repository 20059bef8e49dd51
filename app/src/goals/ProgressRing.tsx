import Svg, { Circle } from 'react-native-svg';

interface ProgressRingProps {
  size: number;
  /** Completions over the wanted number; drawn full from 1 up. */
  fraction: number;
  color: string;
  trackColor: string;
  strokeWidth: number;
}

/** A ring filled clockwise from the top by the fraction. */
export function ProgressRing({ size, fraction, color, trackColor, strokeWidth }: ProgressRingProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const filled = Math.max(0, Math.min(1, fraction));
  const centre = size / 2;
  return (
    <Svg width={size} height={size}>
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
          testID="progress-ring-fill"
        />
      ) : null}
    </Svg>
  );
}
