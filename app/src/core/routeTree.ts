import type { RouteRow, TransitionName } from './routeRows';
import type { RouteName } from './routes';

/** Every stack navigator of the app; each is built with its name as its navigator id. */
export type NavigatorId =
  | 'Onboarding'
  | 'Account'
  | 'Quiz'
  | 'Partner'
  | 'Login'
  | 'Main'
  | 'GoalsStack'
  | 'CreateGoal'
  | 'ResourcesStack'
  | 'Settings'
  | 'SettingsMeStack'
  | 'SettingsPartnerStack'
  | 'AnnouncementsStack'
  | 'StoreStack'
  | 'BooksStack';

/** A route of a navigator: a screen, or (with `stack`) the nested navigator it leads to. */
export interface RouteEntry {
  name: RouteName;
  stack?: NavigatorId;
}

export type RouteTree = Record<NavigatorId, readonly RouteEntry[]>;

/** How a navigator opens its screens, and the route it opens on. */
export interface NavigatorSpec {
  first: RouteName;
  /** The standard push where none is named. */
  transition?: TransitionName;
  /** Swipe-back stays off where a swipe would skip a step the screen must handle itself. */
  swipeBack?: false;
}

/** Every stack navigator of the app, the outermost first; where each route stands, its row says. */
export const NAVIGATORS: Readonly<Record<NavigatorId, NavigatorSpec>> = {
  Onboarding: { first: 'Welcome' },
  Account: { first: 'CreateAccount', swipeBack: false },
  Quiz: { first: 'Questions', swipeBack: false },
  Partner: { first: 'CreatePartner', swipeBack: false },
  Login: { first: 'Login', swipeBack: false },
  Main: { first: 'Goals', transition: 'fade', swipeBack: false },
  GoalsStack: { first: 'Goals' },
  CreateGoal: { first: 'CreateGoal' },
  ResourcesStack: { first: 'Resources' },
  Settings: { first: 'Settings', swipeBack: false },
  SettingsMeStack: { first: 'SettingsMe', swipeBack: false },
  SettingsPartnerStack: { first: 'SettingsPartner', swipeBack: false },
  AnnouncementsStack: { first: 'Announcements' },
  StoreStack: { first: 'Books' },
  BooksStack: { first: 'Books' },
};

/**
 * The whole tree of routes from the rows: each navigator with its routes in the order of the
 * rows, its first route in front (where it opens). Screens are found by name, so the same screen
 * may stand in several navigators (the goals board, the welcome screen, the Heartspeak page, the
 * results). A navigator that no row places a route in is a mistake caught at start.
 */
export function routeTreeFrom(rows: readonly (readonly [RouteName, RouteRow])[]): RouteTree {
  const tree = Object.fromEntries((Object.keys(NAVIGATORS) as NavigatorId[]).map((id) => [id, [] as RouteEntry[]])) as Record<
    NavigatorId,
    RouteEntry[]
  >;
  for (const [name, row] of rows) {
    for (const id of row.in ?? []) tree[id].push({ name });
    for (const [id, stack] of Object.entries(row.opens ?? {}) as [NavigatorId, NavigatorId][]) tree[id].push({ name, stack });
  }
  for (const id of Object.keys(tree) as NavigatorId[]) {
    const routes = tree[id];
    const first = routes.findIndex((entry) => entry.name === NAVIGATORS[id].first);
    if (first < 0) throw new Error(`No route of the ${id} navigator is ${NAVIGATORS[id].first}, where it opens.`);
    routes.unshift(...routes.splice(first, 1));
  }
  return tree;
}

/** The routes that can be opened in this build: each navigator with only its built routes. */
export type RouteMap = Readonly<Partial<Record<NavigatorId, readonly RouteEntry[]>>>;

/**
 * Keeps, of every navigator, the routes whose screen exists or whose nested navigator can be
 * shown. A navigator can be shown only when its first route can, since that is where it opens;
 * a route that is left out stays declared in the tree and joins once its screen is built.
 */
export function buildRouteMap(tree: RouteTree, builtScreens: ReadonlySet<string>): RouteMap {
  const map: Partial<Record<NavigatorId, readonly RouteEntry[]>> = {};
  const decided = new Map<NavigatorId, boolean>();

  const canShow = (id: NavigatorId, visiting: ReadonlySet<NavigatorId>): boolean => {
    const known = decided.get(id);
    if (known !== undefined) return known;
    // A navigator nested inside itself (directly or further down) adds nothing new.
    if (visiting.has(id)) return false;
    const inner = new Set(visiting).add(id);
    const routes = tree[id].filter((entry) => (entry.stack ? canShow(entry.stack, inner) : builtScreens.has(entry.name)));
    const shown = routes.length > 0 && routes[0]?.name === tree[id][0]?.name;
    decided.set(id, shown);
    if (shown) map[id] = routes;
    return shown;
  };

  for (const id of Object.keys(tree) as NavigatorId[]) canShow(id, new Set());
  return map;
}

/** Where a route lies below a navigator: the route names to follow, ending at a screen. */
export type RoutePath = readonly RouteName[];

/** Follows a nested navigator's first routes down to the screen it opens on. */
function downToScreen(map: RouteMap, entry: RouteEntry): RoutePath {
  const path: RouteName[] = [entry.name];
  let stack = entry.stack;
  while (stack) {
    const first = map[stack]?.[0];
    if (!first) break;
    path.push(first.name);
    stack = first.stack;
  }
  return path;
}

/**
 * The path from a navigator to a route named `name` in it or anywhere below it, or null. The
 * navigator's own routes come first, then its nested navigators in their order, depth first.
 * A route that leads to a nested navigator is followed down to that navigator's first screen, so
 * parameters given to it reach that screen.
 */
export function findRoutePath(map: RouteMap, from: NavigatorId, name: string): RoutePath | null {
  const search = (id: NavigatorId, visited: ReadonlySet<NavigatorId>): RoutePath | null => {
    const routes = map[id];
    if (!routes || visited.has(id)) return null;
    const own = routes.find((entry) => entry.name === name);
    if (own) return downToScreen(map, own);
    const inner = new Set(visited).add(id);
    for (const entry of routes) {
      if (!entry.stack) continue;
      const below = search(entry.stack, inner);
      if (below) return [entry.name, ...below];
    }
    return null;
  };
  return search(from, new Set());
}

export function isNavigatorId(id: string | undefined): id is NavigatorId {
  return id !== undefined && Object.prototype.hasOwnProperty.call(NAVIGATORS, id);
}
