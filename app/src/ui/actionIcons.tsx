import Svg, { Path, Rect } from 'react-native-svg';

interface IconProps {
  size: number;
  color: string;
}

const LINE = { strokeWidth: 2.2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/** A pencil at a slant: edit. */
export function PencilIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 20l1-5L15.5 4.5a2.1 2.1 0 0 1 3 3L8 18z" stroke={color} {...LINE} />
      <Path d="M13.5 6.5l3 3" stroke={color} {...LINE} />
    </Svg>
  );
}

/** Three rising bars: statistics. */
export function BarsIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4} y={13} width={3.6} height={7} rx={1} fill={color} />
      <Rect x={10.2} y={8} width={3.6} height={12} rx={1} fill={color} />
      <Rect x={16.4} y={4} width={3.6} height={16} rx={1} fill={color} />
    </Svg>
  );
}

/** A downward chevron: close a sheet-like screen. */
export function DownArrowIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 9l7 7 7-7" stroke={color} {...LINE} />
    </Svg>
  );
}

/** A chevron pointing left; turned, it points right. */
export function ChevronIcon({ size, color, right = false }: IconProps & { right?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={right ? 'M9 5l7 7-7 7' : 'M15 5l-7 7 7 7'} stroke={color} {...LINE} />
    </Svg>
  );
}

/** A check mark. */
export function CheckIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4.5 12.5l5 5 10-11" stroke={color} {...LINE} strokeWidth={2.6} />
    </Svg>
  );
}

/** A paper plane: send. */
export function SendIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 11.5L21 3l-6.5 18-3.2-7.3z" fill={color} />
    </Svg>
  );
}

/** Two linked rings: a connection. */
export function LinkIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1.2 1.2" stroke={color} {...LINE} />
      <Path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1.2-1.2" stroke={color} {...LINE} />
    </Svg>
  );
}
