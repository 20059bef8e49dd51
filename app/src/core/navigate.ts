import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';
import { findRoutePath, isNavigatorId, type NavigatorId, type RouteMap, type RoutePath } from './routeTree';
import type { ParamsArgs, RouteName } from './routes';

/** What the navigate step needs of a navigation object; React Navigation's own satisfies it. */
export interface NavigationLike {
  navigate(name: string, params?: object, options?: { pop?: boolean }): void;
  reset(state: { index: number; routes: { name: string; params?: object }[] }): void;
  getId(): string | undefined;
  getParent(): NavigationLike | undefined;
  getState(): NavigatorStateLike | undefined;
}

/** What the navigate step reads of a navigator's state: its routes, and the nested states under them. */
export interface NavigatorStateLike {
  routeNames: readonly string[];
  index?: number;
  routes?: readonly { name: string; state?: Partial<NavigatorStateLike> }[];
}

/** The routes this build can open; the root component provides the one built from its screens. */
export const RouteMapContext = createContext<RouteMap>({});

/** The navigation object of every navigator from the calling screen's own outwards. */
function enclosingNavigators(navigation: NavigationLike): NavigationLike[] {
  const chain: NavigationLike[] = [];
  for (let current: NavigationLike | undefined = navigation; current; current = current.getParent()) chain.push(current);
  return chain;
}

function pathBelow(map: RouteMap, navigator: NavigationLike, name: string): RoutePath | null {
  const id = navigator.getId();
  if (isNavigatorId(id)) return findRoutePath(map, id, name);
  // A navigator outside the route tree (a test's) knows only its own routes.
  return navigator.getState()?.routeNames.includes(name) ? [name as RouteName] : null;
}

type OpenRoute = NonNullable<NavigatorStateLike['routes']>[number] & { params?: object };

/**
 * The names of the screens a route of navigator `id` shows, from its nested navigators' focused
 * routes inwards. A nested navigator that has not moved since it opened keeps no state of its
 * own: it shows the screen its parameters named, or else its first route.
 */
function shownBy(map: RouteMap, id: string | undefined, route: OpenRoute): string[] {
  const stack = isNavigatorId(id) ? map[id]?.find((entry) => entry.name === route.name)?.stack : undefined;
  if (!stack) return [];
  const state = route.state;
  let inner: OpenRoute | undefined;
  if (state?.routes?.length) inner = state.routes[state.index ?? state.routes.length - 1];
  else {
    const given = route.params as { screen?: unknown; params?: object } | undefined;
    const first = map[stack]?.[0]?.name;
    if (typeof given?.screen === 'string') inner = { name: given.screen, params: given.params };
    else if (first) inner = { name: first };
  }
  return inner ? [inner.name, ...shownBy(map, stack, inner)] : [];
}

/**
 * Whether each navigator on the path goes back rather than stacking a screen again. Only the
 * screen just below the one on show is gone back to; any other route of that name, further
 * down, stays where it is and a new screen is stacked, so a detour never drops the screens
 * above the one it passes (an unsaved entry on the own profile, say).
 */
function popsAlong(map: RouteMap, navigator: NavigationLike, path: RoutePath): boolean[] {
  const pops = path.map(() => false);
  let current: Partial<NavigatorStateLike> | undefined = navigator.getState();
  let id: string | undefined = navigator.getId();
  for (let level = 0; level < path.length && current?.routes?.length; level += 1) {
    const index = current.index ?? current.routes.length - 1;
    const below = current.routes[index - 1];
    const rest = path.slice(level + 1);
    if (below?.name === path[level]) {
      const shown = shownBy(map, id, below);
      // The route below counts only when going back to it shows the screen asked for.
      if (shown.length <= rest.length && rest.every((name, i) => i >= shown.length || shown[i] === name)) {
        pops[level] = true;
        return pops;
      }
    }
    const focused = current.routes[index];
    if (focused?.name !== path[level]) return pops;
    current = focused.state;
    id = isNavigatorId(id) ? map[id]?.find((entry) => entry.name === focused.name)?.stack : undefined;
  }
  return pops;
}

/** Wraps the parameters for each nested navigator on the way, outermost first. */
function nestedParams(path: RoutePath, params: object, pops?: readonly boolean[]): object {
  let wrapped = params;
  for (let i = path.length - 1; i > 0; i -= 1) wrapped = { screen: path[i], params: wrapped, pop: pops ? (pops[i] ?? false) : true };
  return wrapped;
}

/**
 * Opens a route by name, resolving it in the calling screen's navigator first and then in the
 * enclosing ones, each with the navigators nested below it. A move to the screen just below
 * goes back to it; any other move stacks the screen, even when its name is further down the
 * stack; with a `key`, the open screen with that key is reused (every screen takes its id from
 * `key`). A name that no navigator can open changes nothing.
 * Yields whether anything was opened.
 *
 * A screen left by its back arrow for the route it was told to return to (`'return'`) goes back
 * to that route wherever it lies below, as a back step would, dropping the screens above it.
 */
export function navigateStep(
  map: RouteMap,
  navigation: NavigationLike,
  name: string,
  params?: object,
  how: 'open' | 'return' = 'open',
): boolean {
  const given = params ?? {};
  for (const navigator of enclosingNavigators(navigation)) {
    const path = pathBelow(map, navigator, name);
    if (!path || path.length === 0) continue;
    const pops = how === 'return' ? path.map(() => true) : popsAlong(map, navigator, path);
    navigator.navigate(path[0] as string, nestedParams(path, given, pops), { pop: pops[0] ?? false });
    return true;
  }
  return false;
}

/**
 * Replaces the whole stack of one navigator with the single route `name`: of the root navigator
 * (`'root'`), or of the enclosing navigator with that id. Parameters reach the screen the route
 * opens on. Nothing happens when that navigator is not an enclosing one or cannot open the route.
 */
export function resetStack(
  map: RouteMap,
  navigation: NavigationLike,
  which: 'root' | NavigatorId,
  name: RouteName,
  params: object = {},
): boolean {
  const chain = enclosingNavigators(navigation);
  const navigator = which === 'root' ? chain[chain.length - 1] : chain.find((candidate) => candidate.getId() === which);
  if (!navigator) return false;
  const path = pathBelow(map, navigator, name);
  if (!path || path.length === 0 || path[0] !== name) return false;
  navigator.reset({ index: 0, routes: [{ name, params: nestedParams(path, params) }] });
  return true;
}

/** Sign-in and the end of onboarding: the whole app's stack becomes the goals board. */
export function resetToGoals(map: RouteMap, navigation: NavigationLike, params?: { accountCreated?: boolean }): boolean {
  return resetStack(map, navigation, 'root', 'Goals', params);
}

/** A saved goal: the goal screens' stack becomes a fresh goals board. */
export function resetGoalStack(map: RouteMap, navigation: NavigationLike): boolean {
  return resetStack(map, navigation, 'GoalsStack', 'Goals');
}

export type NavigateTo = <R extends RouteName>(name: R, ...params: ParamsArgs<R>) => boolean;

/** The navigate step for the calling screen, type-checked against the route parameters. */
export function useNavigateStep(): NavigateTo {
  const navigation = useNavigation() as unknown as NavigationLike;
  const map = useContext(RouteMapContext);
  return useCallback<NavigateTo>((name, ...params) => navigateStep(map, navigation, name, params[0] ?? undefined), [map, navigation]);
}

/** The way back to the route a screen was told to return to, for its back arrow. */
export function useReturnStep(): (name: RouteName) => boolean {
  const navigation = useNavigation() as unknown as NavigationLike;
  const map = useContext(RouteMapContext);
  return useCallback((name: RouteName) => navigateStep(map, navigation, name, undefined, 'return'), [map, navigation]);
}

/** The navigate step for a route name known only at run time (push start pages, announcement buttons). */
export function useNavigateByName(): (name: string, params?: object) => boolean {
  const navigation = useNavigation() as unknown as NavigationLike;
  const map = useContext(RouteMapContext);
  return useCallback((name: string, params?: object) => navigateStep(map, navigation, name, params), [map, navigation]);
}

/** The reset rules for the calling screen. */
export function useResets() {
  const navigation = useNavigation() as unknown as NavigationLike;
  const map = useContext(RouteMapContext);
  return {
    resetToGoals: (params?: { accountCreated?: boolean }) => resetToGoals(map, navigation, params),
    resetGoalStack: () => resetGoalStack(map, navigation),
    resetStack: (which: 'root' | NavigatorId, name: RouteName, params?: object) => resetStack(map, navigation, which, name, params),
  };
}

/**
 * What a screen does once one it opened is left and it is back in front: read its list again,
 * show the next step. Navigation state holds only what can be written down and linked to, so the
 * screen keeps this itself and its focus runs it, once; a later step replaces an earlier one.
 */
export function useWhenBack(): (then: () => void) => void {
  const navigation = useNavigation();
  const pending = useRef<(() => void) | null>(null);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const then = pending.current;
        pending.current = null;
        then?.();
      }),
    [navigation],
  );
  return useCallback((then: () => void) => {
    pending.current = then;
  }, []);
}
