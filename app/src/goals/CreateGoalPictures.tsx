import Svg, { Path } from 'react-native-svg';

interface ThumbProps {
  up: boolean;
  /** Drawn filled while the entry is liked (or disliked); an outline otherwise. */
  on: boolean;
  size: number;
  color: string;
}

// A fist with the thumb raised; the thumbs-down is the same drawing turned over.
const THUMB = 'M7 10v10H4V10zM7 10l4-7c1.4 0 2.3 1 2 2.4L12.4 9H18a2 2 0 0 1 2 2.3l-1.2 6.6A2.5 2.5 0 0 1 16.3 20H7';

/** Our own thumbs-up and thumbs-down drawings for liking catalogue entries. */
export function ThumbIcon({ up, on, size, color }: ThumbProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`thumb-${up ? 'up' : 'down'}${on ? '-on' : ''}`}>
      <Path
        d={THUMB}
        transform={up ? undefined : 'rotate(180 12 12)'}
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill={on ? color : 'none'}
      />
    </Svg>
  );
}
