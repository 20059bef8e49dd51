import Svg, { Circle, Path } from 'react-native-svg';

interface HeartspeakIconProps {
  heartspeakId: number;
  size: number;
  color?: string;
}

const STROKE = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/** Our own line drawing for each Heartspeak, as drawn on charts and slices. */
export function HeartspeakIcon({ heartspeakId, size, color = '#FFFFFF' }: HeartspeakIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`heartspeak-icon-${heartspeakId}`}>
      {drawing(heartspeakId, color)}
    </Svg>
  );
}

function drawing(heartspeakId: number, color: string) {
  switch (heartspeakId) {
    case 1:
      // Praisewell: a speech bubble with a small heart in it.
      return (
        <>
          <Path d="M4 5h16v10H10l-4 4v-4H4z" stroke={color} {...STROKE} />
          <Path d="M12 12.5l-2.2-2.1a1.3 1.3 0 0 1 2.2-1.3 1.3 1.3 0 0 1 2.2 1.3z" fill={color} />
        </>
      );
    case 2:
      // Hourglow: an hourglass.
      return (
        <>
          <Path d="M6 3h12M6 21h12" stroke={color} {...STROKE} />
          <Path d="M7 3c0 5 10 5 10 9s-10 4-10 9M17 3c0 5-10 5-10 9s10 4 10 9" stroke={color} {...STROKE} />
        </>
      );
    case 3:
      // Boonery: a wrapped gift with a bow.
      return (
        <>
          <Path d="M4 10h16v10H4zM3 7h18v3H3zM12 7v13" stroke={color} {...STROKE} />
          <Path d="M12 7c-1.5-3-5-3-4.5-1S11 7 12 7c1.5-3 5-3 4.5-1S13 7 12 7z" stroke={color} {...STROKE} />
        </>
      );
    case 4:
      // Helpwright: a spanner.
      return (
        <Path d="M14.5 4a4.5 4.5 0 0 0-4.2 6.1L4 16.4 7.6 20l6.3-6.3A4.5 4.5 0 0 0 20 9.5l-3 3-3.5-1-1-3.5z" stroke={color} {...STROKE} />
      );
    case 5:
      // Nearmost: two heads leaning together.
      return (
        <>
          <Circle cx={8.5} cy={8} r={3} stroke={color} {...STROKE} />
          <Circle cx={15.5} cy={8} r={3} stroke={color} {...STROKE} />
          <Path d="M3 20c0-4 2.5-6.5 5.5-6.5 1.5 0 2.7.6 3.5 1.5.8-.9 2-1.5 3.5-1.5 3 0 5.5 2.5 5.5 6.5" stroke={color} {...STROKE} />
        </>
      );
    default:
      return <Circle cx={12} cy={12} r={4} fill={color} />;
  }
}
