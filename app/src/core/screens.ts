import type { ComponentType } from 'react';
import { GoalsScreen } from '../goals/GoalsScreen';
import { WelcomeScreen } from '../onboarding/WelcomeScreen';
import { NoInternetScreen } from './NoInternetScreen';
import type { RouteName, ScreenProps } from './routes';

/** A screen and the route it is shown for. */
export type ScreenEntry = { [R in RouteName]: { name: R; component: ComponentType<ScreenProps<R>> } }[RouteName];

/**
 * Every screen built so far, one line each. The route tree says in which navigators a route
 * stands; a route joins all of them as soon as its screen is listed here.
 */
export const SCREENS: readonly ScreenEntry[] = [
  { name: 'Welcome', component: WelcomeScreen },
  { name: 'NoInternetScreen', component: NoInternetScreen },
  { name: 'Goals', component: GoalsScreen },
];
