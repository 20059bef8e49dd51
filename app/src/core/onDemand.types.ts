import type { ComponentType } from 'react';
import type { ScreenLook } from '../ui/ScreenLoading';

/** Fetches a screen's code; `() => import('../goals/GoalsScreen').then((m) => m.GoalsScreen)`. */
export type ScreenLoader<P extends object> = () => Promise<ComponentType<P>>;

export type OnDemand = <P extends object>(load: ScreenLoader<P>, look: ScreenLook) => ComponentType<P>;
