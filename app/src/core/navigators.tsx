import type { ComponentType, ReactNode } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { RouteMapContext } from './navigate';
import { onDemand } from './onDemand';
import { eachRow, type RouteRow, type RouteRowSets, type TransitionName } from './routeRows';
import { buildRouteMap, NAVIGATORS, routeTreeFrom, type NavigatorId, type RouteMap } from './routeTree';
import { fade, slideUp, standardPush } from './transitions';
import { webPathsFrom, type WebPaths } from './webPaths';
import { ScreenLayers } from '../ui/ModalLayer';

/** The navigators, the routes they can open and the addresses of a build, from its route rows. */
export interface AppNavigation {
  /** The routes this build can open: the route tree with only the screens that exist. */
  map: RouteMap;
  paths: WebPaths;
  navigators: Readonly<Record<NavigatorId, ComponentType>>;
}

const transitions: Record<TransitionName, StackNavigationOptions> = { push: standardPush, slideUp, fade };

// In a browser as wide as the app, a card otherwise grows with its page so the document scrolls;
// every screen scrolls its own lists, and keeps its footer in view, only when the card keeps the window's height.
const withoutHeader: StackNavigationOptions = { headerShown: false, cardStyle: { flex: 1 } };
const noSwipeBack: StackNavigationOptions = { gestureEnabled: false };

/** Every screen's frame, in which its panels and prompts are drawn beside its content. */
function screenLayout({ children }: { children: ReactNode }) {
  return <ScreenLayers>{children}</ScreenLayers>;
}

/** A screen opened with a `key` is the same screen the next time that key is opened. */
function keyOf({ params }: { params?: object }): string | undefined {
  const key = (params as { key?: unknown } | undefined)?.key;
  return typeof key === 'string' && key !== '' ? key : undefined;
}

/** The screen of a row: the one it names, or one loaded on demand; none for a route that only leads to a navigator. */
function screenOf(row: RouteRow): ComponentType<object> | undefined {
  if (row.screen) return row.screen as ComponentType<object>;
  if (row.load) return onDemand(row.load as () => Promise<ComponentType<object>>, row.look ?? { page: 'main', title: '' });
  return undefined;
}

/** How a route comes in within navigator `id`: its own transition there, and no swipe-back where its row or the navigator says so. */
function routeOptions(row: RouteRow, id: NavigatorId): StackNavigationOptions | undefined {
  const transition = row.transition?.[id];
  if (!transition && row.swipeBack !== false) return undefined;
  const swipe = row.swipeBack === false || NAVIGATORS[id].swipeBack === false ? noSwipeBack : {};
  return { ...(transition ? transitions[transition] : {}), ...swipe };
}

/**
 * Builds every navigator from the rows the app entry hands over. A route joins every navigator
 * its row places it in as soon as its row has a screen; see `RouteRow` for what a row says.
 */
export function buildNavigation(sets: RouteRowSets): AppNavigation {
  const rows = eachRow(sets);
  const byName = new Map(rows);
  const screens = new Map<string, ComponentType<object>>();
  for (const [name, row] of rows) {
    const screen = screenOf(row);
    if (screen) screens.set(name, screen);
  }
  const map = buildRouteMap(routeTreeFrom(rows), new Set(screens.keys()));

  const buildNavigator = (id: NavigatorId): ComponentType => {
    const Stack = createStackNavigator<ParamListBase>();
    const { transition, swipeBack } = NAVIGATORS[id];
    const options = { ...withoutHeader, ...transitions[transition ?? 'push'], ...(swipeBack === false ? noSwipeBack : {}) };

    function RouteStack() {
      const routes = map[id];
      if (!routes) return null;
      // Every screen below finds its routes through the navigate step, which reads this map.
      return (
        <RouteMapContext.Provider value={map}>
          <Stack.Navigator id={id} screenOptions={options} screenLayout={screenLayout}>
            {routes.map((route) => {
              const component = route.stack ? navigators[route.stack] : screens.get(route.name);
              const row = byName.get(route.name);
              if (!component || !row) return null;
              return (
                <Stack.Screen key={route.name} name={route.name} component={component} options={routeOptions(row, id)} getId={keyOf} />
              );
            })}
          </Stack.Navigator>
        </RouteMapContext.Provider>
      );
    }
    RouteStack.displayName = `${id}Navigator`;
    return RouteStack;
  };

  const navigators = Object.fromEntries((Object.keys(NAVIGATORS) as NavigatorId[]).map((id) => [id, buildNavigator(id)])) as Record<
    NavigatorId,
    ComponentType
  >;
  return { map, paths: webPathsFrom(rows), navigators };
}
