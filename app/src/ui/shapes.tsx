import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { IconCanvas as Canvas, IconCircle as CircleShape, IconPath as PathShape, IconRect as RectShape } from './shapes.types';

/**
 * The few shapes the small icons of the first screens are drawn with. Phones draw them with the
 * vector library; a browser draws them as its own SVG elements (`shapes.web.tsx`), so that the
 * first screen does not bring that library along.
 */
export const IconCanvas: Canvas = (props) => <Svg {...props} />;
export const IconPath: PathShape = (props) => <Path {...props} />;
export const IconCircle: CircleShape = (props) => <Circle {...props} />;
export const IconRect: RectShape = (props) => <Rect {...props} />;
