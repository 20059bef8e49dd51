import type { ComponentType } from 'react';
import type { ScreenLook } from '../ui/ScreenLoading';
import type { ScreenLoader } from './onDemand.types';
import type { NavigatorId } from './routeTree';
import type { RouteName, ScreenProps } from './routes';

/** How an address parameter is read back: a flag, a number, or one of a few fixed words. */
export type ParamKind = 'flag' | 'number' | readonly string[];

/** How a screen comes in over the one below it. */
export type TransitionName = 'push' | 'slideUp' | 'fade';

/**
 * Everything the app knows of one route: where it stands, its address, and its screen. Each
 * feature declares its rows in one file of its own, next to the parameters of its routes; the
 * app entry hands every feature's rows to `buildNavigation`, which builds the navigators, the
 * addresses and the screen list from them.
 */
export interface RouteRow<R extends RouteName = RouteName> {
  /** The navigators that show this route's screen. A navigator's first route is named in `NAVIGATORS`. */
  in?: readonly NavigatorId[];
  /** Navigators in which a route of this name opens a nested navigator instead (`{ Main: 'GoalsStack' }`). */
  opens?: Partial<Record<NavigatorId, NavigatorId>>;
  /** How the route comes in, in the navigators where it differs from the navigator's own way. */
  transition?: Partial<Record<NavigatorId, TransitionName>>;
  /** Off where a sideways swipe belongs to the screen itself (its pages), in every navigator. */
  swipeBack?: false;

  /** Where the screen lives in a browser's address bar; without one, at its name in lower case. */
  path?: string;
  /** Open to a visitor: every other address waits for a signed-in user. */
  open?: true;
  /**
   * A screen drawn from what the screen before it handed over (a record) cannot be drawn again
   * from its address: a reload opens this screen instead (null: the first screen).
   */
  reloadsAs?: RouteName | null;
  /** Address parameters that the screen it reloads as takes over, each under that screen's own name. */
  reloadKeeps?: Readonly<Record<string, string>>;
  /** The address parameter with which the screen can be drawn again by itself, `reloadsAs` serving only without it. */
  standsAloneWith?: string;
  /** Parameters written into the address, with how each is read back. */
  address?: Readonly<Record<string, ParamKind>>;

  /**
   * The screen, for the few that arrive with the first screen. Every other screen is loaded on
   * demand (`load`): in a browser its code is fetched when it is first opened (and in the
   * background once the page is idle), behind a stand-in with the screen's `look`.
   */
  screen?: ComponentType<ScreenProps<R>>;
  /**
   * Fetches the screen's code: `() => import('../screenGroups/mainScreens').then((m) => m.GoalsScreen)`.
   * The module named is the screen's bundle group, which a browser fetches in one piece (see
   * `screenGroups/`); a screen that shares little with the others may name its own file instead.
   */
  load?: ScreenLoader<ScreenProps<R>>;
  /** The stand-in's background and title while the screen's code is on its way. */
  look?: ScreenLook;
}

/** The rows of one feature: one per route of its parameter list, under the route's name. */
export type RouteRows<P> = { readonly [R in keyof P & RouteName]: RouteRow<R> };

/** Rows as the app entry hands them over: each feature's, in the order their navigators list them. */
export type RouteRowSets = readonly { readonly [R in RouteName]?: RouteRow<R> }[];

/** Every row once, in the order handed over; a route declared twice is a mistake caught at start. */
export function eachRow(sets: RouteRowSets): readonly [RouteName, RouteRow][] {
  const rows = new Map<RouteName, RouteRow>();
  for (const set of sets) {
    for (const [name, row] of Object.entries(set) as [RouteName, RouteRow | undefined][]) {
      if (!row) continue;
      if (rows.has(name)) throw new Error(`The route ${name} is declared twice.`);
      rows.set(name, row);
    }
  }
  return [...rows];
}
