import { IconCanvas, IconCircle, IconPath } from './shapes';

interface IconProps {
  size: number;
  color: string;
}

/** A left-pointing arrow: a shaft with an open head. */
export function BackArrowIcon({ size, color }: IconProps) {
  return (
    <IconCanvas width={size} height={size} viewBox="0 0 24 24" fill="none">
      <IconPath d="M20 12H5M11 5l-7 7 7 7" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </IconCanvas>
  );
}

/** Two crossed strokes. */
export function CloseCrossIcon({ size, color }: IconProps) {
  return (
    <IconCanvas width={size} height={size} viewBox="0 0 24 24" fill="none">
      <IconPath d="M5 5l14 14M19 5L5 19" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </IconCanvas>
  );
}

/** A bell with a round top knob and a clapper below its rim. */
export function BellIcon({ size, color }: IconProps) {
  return (
    <IconCanvas width={size} height={size} viewBox="0 0 24 24" fill="none">
      <IconCircle cx={12} cy={3.4} r={1.4} fill={color} />
      <IconPath
        d="M12 4.6c-3.3 0-5.8 2.6-5.8 5.9v3.7c0 .6-.2 1.1-.6 1.5L4.3 17c-.5.5-.1 1.3.6 1.3h14.2c.7 0 1.1-.8.6-1.3l-1.3-1.3c-.4-.4-.6-.9-.6-1.5v-3.7c0-3.3-2.5-5.9-5.8-5.9z"
        fill={color}
      />
      <IconPath d="M9.6 19.5a2.4 2.4 0 0 0 4.8 0z" fill={color} />
    </IconCanvas>
  );
}
