import { IconCanvas, IconCircle, IconPath, IconRect } from '../ui/shapes';

interface IconProps {
  size: number;
  color: string;
}

/** A ring with a tick: the address in the field is usable. */
export function CheckCircleIcon({ size, color }: IconProps) {
  return (
    <IconCanvas width={size} height={size} viewBox="0 0 24 24" fill="none">
      <IconCircle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} />
      <IconPath d="M7.5 12.4l3 3 6-6.4" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </IconCanvas>
  );
}

/** A ring with a cross: the address in the field is not usable yet. */
export function CrossCircleIcon({ size, color }: IconProps) {
  return (
    <IconCanvas width={size} height={size} viewBox="0 0 24 24" fill="none">
      <IconCircle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} />
      <IconPath d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </IconCanvas>
  );
}

/** A camera body with a lens and a flash bump. */
export function CameraIcon({ size, color }: IconProps) {
  return (
    <IconCanvas width={size} height={size} viewBox="0 0 24 24" fill="none">
      <IconPath
        d="M4 8.5A2.5 2.5 0 0 1 6.5 6h1.8l1.4-2h4.6l1.4 2h1.8A2.5 2.5 0 0 1 20 8.5v8A2.5 2.5 0 0 1 17.5 19h-11A2.5 2.5 0 0 1 4 16.5z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <IconCircle cx={12} cy={12.5} r={3.6} stroke={color} strokeWidth={1.8} />
    </IconCanvas>
  );
}

/** A full heart. */
export function HeartIcon({ size, color }: IconProps) {
  return (
    <IconCanvas width={size} height={size} viewBox="0 0 24 24">
      <IconPath
        d="M12 20.6l-1.3-1.2C6 15.2 3 12.5 3 8.9 3 6 5.3 3.8 8.1 3.8c1.6 0 3 .7 3.9 1.9.9-1.2 2.4-1.9 3.9-1.9C18.7 3.8 21 6 21 8.9c0 3.6-3 6.3-7.7 10.5z"
        fill={color}
      />
    </IconCanvas>
  );
}

/** Kindlewick's mark: a small candle whose flame is a heart-shaped drop. */
export function KindlewickMark({ size, color, flameColor }: IconProps & { flameColor: string }) {
  return (
    <IconCanvas width={size} height={size} viewBox="0 0 48 48">
      <IconPath d="M24 4c5 6 8 10 8 14.5a8 8 0 0 1-16 0C16 14 19 10 24 4z" fill={flameColor} />
      <IconPath d="M24 12c2.4 3.2 3.6 5 3.6 7a3.6 3.6 0 0 1-7.2 0c0-2 1.2-3.8 3.6-7z" fill={color} opacity={0.85} />
      <IconRect x={23} y={26} width={2} height={4} rx={1} fill={color} />
      <IconRect x={15} y={30} width={18} height={14} rx={3} fill={color} />
    </IconCanvas>
  );
}

/** A tick for a checked box. */
export function TickIcon({ size, color }: IconProps) {
  return (
    <IconCanvas width={size} height={size} viewBox="0 0 24 24" fill="none">
      <IconPath d="M5.5 12.5l4.2 4.2 8.8-9.4" stroke={color} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
    </IconCanvas>
  );
}
