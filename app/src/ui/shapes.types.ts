import type { ComponentType, ReactNode } from 'react';

type LineCap = 'butt' | 'round' | 'square';
type LineJoin = 'miter' | 'round' | 'bevel';

/** What every shape of a drawn icon may carry. */
interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: LineCap;
  strokeLinejoin?: LineJoin;
  opacity?: number;
}

/** The drawing area of an icon: its size on screen and the coordinates its shapes use. */
export type IconCanvas = ComponentType<{ width: number; height: number; viewBox: string; fill?: string; children?: ReactNode }>;
export type IconPath = ComponentType<Paint & { d: string }>;
export type IconCircle = ComponentType<Paint & { cx: number; cy: number; r: number }>;
export type IconRect = ComponentType<Paint & { x: number; y: number; width: number; height: number; rx?: number }>;
