import Svg, { Path, Rect } from 'react-native-svg';

interface PictureProps {
  size: number;
  color: string;
}

const LINE = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/** A pencil held at a slant. */
export function EditPicture({ size, color }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="edit-picture">
      <Path d="M4 20l1-4L15.5 5.5a2.1 2.1 0 0 1 3 3L8 19zM14 7l3 3" stroke={color} {...LINE} />
    </Svg>
  );
}

/** Two upright bars. */
export function PausePicture({ size, color }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="pause-picture">
      <Rect x={6} y={5} width={4} height={14} rx={1} fill={color} />
      <Rect x={14} y={5} width={4} height={14} rx={1} fill={color} />
    </Svg>
  );
}

/** A bin with a lid. */
export function DeletePicture({ size, color }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="delete-picture">
      <Path d="M4 7h16M9 7V4.5h6V7M6 7l1 13h10l1-13M10 11v6M14 11v6" stroke={color} {...LINE} />
    </Svg>
  );
}

/** A chevron pointing left, or right with `forward`. */
export function StepArrow({ size, color, forward = false }: PictureProps & { forward?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={forward ? 'M9 5l7 7-7 7' : 'M15 5l-7 7 7 7'} stroke={color} {...LINE} strokeWidth={2.4} />
    </Svg>
  );
}
