import Svg, { Path } from 'react-native-svg';
import { goalIconDrawing } from '../../assets/icons/goalIcons';

export interface GoalIconProps {
  /** The icon's `image_id`: its place in the icon list plus one. */
  iconId: number;
  /** Width and height in points (already scaled by the caller). */
  size: number;
  color: string;
}

/** One of the app's own goal icons, drawn as lines in any colour. */
export function GoalIcon({ iconId, size, color }: GoalIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={`goal-icon-${iconId}`}>
      <Path d={goalIconDrawing(iconId)} stroke={color} strokeWidth={1.7} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
