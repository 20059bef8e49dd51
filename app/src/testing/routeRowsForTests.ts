// For tests only: the app's route rows with the screens a test names, and no screen for the rest,
// so that a navigator built from them shows only those routes and loads no other screen's code.
import type { ComponentType } from 'react';
import { appRouteRows } from '../appRoutes';
import type { RouteRow, RouteRowSets } from '../core/routeRows';

export function rowsShowing(screens: Readonly<Record<string, ComponentType<never>>>): RouteRowSets {
  return appRouteRows.map((set) =>
    Object.fromEntries(
      Object.entries(set).map(([name, row]) => [
        name,
        { ...(row as RouteRow), screen: screens[name] as RouteRow['screen'], load: undefined },
      ]),
    ),
  );
}
