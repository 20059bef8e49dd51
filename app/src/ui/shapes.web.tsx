import type { IconCanvas as Canvas, IconCircle as CircleShape, IconPath as PathShape, IconRect as RectShape } from './shapes.types';

/**
 * In a browser the icons are the page's own SVG elements: the vector library would add its code
 * to the first screen for drawings this plain. Icons are pictures beside a named control, so
 * screen readers skip them, as they skip the library's.
 */
export const IconCanvas: Canvas = ({ width, height, viewBox, fill, children }) => (
  <svg width={width} height={height} viewBox={viewBox} fill={fill} aria-hidden focusable="false" style={{ flexShrink: 0 }}>
    {children}
  </svg>
);
export const IconPath: PathShape = (props) => <path {...props} />;
export const IconCircle: CircleShape = (props) => <circle {...props} />;
export const IconRect: RectShape = (props) => <rect {...props} />;
