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

/**
 * The whole tree of routes, in each navigator's order; a navigator's first route is its initial
 * route. Screens are found by name (see `screens.ts`), so the same screen may stand in several
 * navigators (the goals board, the welcome screen, the Heartspeak page, the results).
 */
export const ROUTE_TREE: RouteTree = {
  Onboarding: [
    { name: 'Welcome' },
    { name: 'CreateAccount', stack: 'Account' },
    { name: 'CreatePartner', stack: 'Partner' },
    { name: 'EnterEmail' },
    { name: 'HeartspeakPage' },
    { name: 'Login', stack: 'Login' },
    { name: 'NoInternetScreen' },
    { name: 'Goals', stack: 'Main' },
  ],
  Account: [{ name: 'CreateAccount' }, { name: 'CreateAccountAvatar' }, { name: 'AccountCreated' }, { name: 'Quiz', stack: 'Quiz' }],
  Quiz: [{ name: 'Questions' }, { name: 'TieBreaker' }, { name: 'Results' }, { name: 'Welcome' }],
  Partner: [
    { name: 'CreatePartner' },
    { name: 'InvitePartner' },
    { name: 'EnterConnectionCodeScreen' },
    { name: 'ConfirmPartnerScreen' },
    { name: 'Results' },
    { name: 'Goals', stack: 'Main' },
    { name: 'HeartspeakPage' },
  ],
  Login: [{ name: 'Login' }, { name: 'ForgotPassword' }, { name: 'Goals', stack: 'Main' }, { name: 'Welcome' }],
  Main: [
    { name: 'Goals', stack: 'GoalsStack' },
    { name: 'Nudges' },
    { name: 'Resources', stack: 'ResourcesStack' },
    { name: 'Announcements', stack: 'AnnouncementsStack' },
    { name: 'PartnerProfile' },
    { name: 'MyProfile' },
    { name: 'Stats' },
    { name: 'Store', stack: 'StoreStack' },
    { name: 'Quiz', stack: 'Quiz' },
    { name: 'WelcomeBack' },
  ],
  GoalsStack: [{ name: 'Goals' }, { name: 'GoalDetails' }, { name: 'CreateGoal', stack: 'CreateGoal' }],
  CreateGoal: [{ name: 'CreateGoal' }, { name: 'CreateCustomGoalScreen' }, { name: 'CreateGoalIconScreen' }, { name: 'Goals' }],
  ResourcesStack: [{ name: 'Resources' }, { name: 'Settings', stack: 'Settings' }, { name: 'HeartspeakPage' }],
  Settings: [
    { name: 'Settings' },
    { name: 'SettingsMe', stack: 'SettingsMeStack' },
    { name: 'SettingsPartner', stack: 'SettingsPartnerStack' },
    { name: 'SettingsNotifications' },
    { name: 'SettingsPasscode' },
  ],
  SettingsMeStack: [{ name: 'SettingsMe' }, { name: 'SettingsChangePassword' }],
  SettingsPartnerStack: [
    { name: 'SettingsPartner' },
    { name: 'SettingsConnectionCodeScreen' },
    { name: 'SettingsInvitePartnerScreen' },
    { name: 'SettingsConfirmPartnerConnectionScreen' },
  ],
  AnnouncementsStack: [{ name: 'Announcements' }, { name: 'Announcement' }],
  StoreStack: [{ name: 'Books', stack: 'BooksStack' }],
  BooksStack: [{ name: 'Books' }, { name: 'Book' }, { name: 'Product' }, { name: 'Watch' }],
};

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
  return id !== undefined && Object.prototype.hasOwnProperty.call(ROUTE_TREE, id);
}
