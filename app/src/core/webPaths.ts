import type { LinkingOptions } from '@react-navigation/native';
import { statsPeriods } from '@kindlewick/contract';
import type { NavigatorId, RouteMap } from './routeTree';
import { findRoutePath } from './routeTree';
import type { AppRoutes, RouteName } from './routes';

/** Where a screen lives in the browser's address bar, and what a reload of that address opens. */
interface WebPath {
  path: string;
  /** Open to a visitor: every other address waits for a signed-in user. */
  open?: true;
  /**
   * A screen drawn from what the screen before it handed over (a record, a callback) cannot be
   * drawn again from its address: a reload opens this screen instead (null: the first screen).
   */
  reloadsAs?: RouteName | null;
  /** Address parameters that the screen it reloads as takes over, each under that screen's own name. */
  reloadKeeps?: Readonly<Record<string, string>>;
  /** The address parameter with which the screen can be drawn again by itself, `reloadsAs` serving only without it. */
  standsAloneWith?: string;
}

/** The address of every route; a route missing here lives at its name in lower case. */
const WEB_PATHS: Partial<Record<RouteName, WebPath>> = {
  Welcome: { path: '', open: true },
  EnterEmail: { path: 'email', open: true },
  Login: { path: 'sign-in', open: true },
  ForgotPassword: { path: 'sign-in/forgot-password', open: true },
  NoInternetScreen: { path: 'offline', open: true, reloadsAs: null },
  // A registration begun is reopened by the welcome screen, with the address it was begun for.
  CreateAccount: { path: 'create-account', open: true, reloadsAs: null },
  CreateAccountAvatar: { path: 'create-account/details' },
  AccountCreated: { path: 'create-account/done' },
  Questions: { path: 'quiz' },
  TieBreaker: { path: 'quiz/tie-breaker', reloadsAs: null },
  Results: { path: 'quiz/results', reloadsAs: null },
  CreatePartner: { path: 'partner' },
  InvitePartner: { path: 'partner/invite' },
  EnterConnectionCodeScreen: { path: 'partner/code' },
  ConfirmPartnerScreen: { path: 'partner/confirm', reloadsAs: 'EnterConnectionCodeScreen' },
  HeartspeakPage: { path: 'heartspeak', open: true },
  Goals: { path: 'goals' },
  GoalDetails: { path: 'goals/goal', reloadsAs: 'Goals', standsAloneWith: 'goalId' },
  CreateGoal: { path: 'goals/new' },
  // A goal from scratch is drawn again from its draft; one made from a record opens the catalogue.
  CreateCustomGoalScreen: { path: 'goals/new/custom', reloadsAs: 'CreateGoal', standsAloneWith: 'fromScratch' },
  CreateGoalIconScreen: { path: 'goals/new/icon', reloadsAs: 'CreateGoal' },
  Nudges: { path: 'nudges' },
  Resources: { path: 'resources' },
  Announcements: { path: 'announcements' },
  Announcement: { path: 'announcements/announcement', reloadsAs: 'Announcements' },
  PartnerProfile: { path: 'partner-profile' },
  MyProfile: { path: 'profile' },
  Stats: { path: 'statistics' },
  Books: { path: 'store' },
  Book: { path: 'store/book', reloadsAs: 'Books', standsAloneWith: 'book_id' },
  Product: { path: 'store/product' },
  // The player needs the course's playlist; a reload opens the course page, which fetches it.
  Watch: { path: 'store/watch', reloadsAs: 'Product', reloadKeeps: { productId: 'product_id' } },
  WelcomeBack: { path: 'welcome-back', reloadsAs: null },
  Settings: { path: 'settings' },
  SettingsMe: { path: 'settings/me' },
  SettingsChangePassword: { path: 'settings/me/password' },
  SettingsPartner: { path: 'settings/partner' },
  SettingsConnectionCodeScreen: { path: 'settings/partner/code' },
  SettingsInvitePartnerScreen: { path: 'settings/partner/invite' },
  SettingsConfirmPartnerConnectionScreen: { path: 'settings/partner/confirm', reloadsAs: 'SettingsConnectionCodeScreen' },
  SettingsNotifications: { path: 'settings/notifications' },
  SettingsPasscode: { path: 'settings/passcode' },
};

/** How an address parameter is read back: a flag, a number, or one of a few fixed words. */
type ParamKind = 'flag' | 'number' | readonly string[];

/** Route parameters that are written into the address, with how each is read back. */
const ADDRESS_PARAMS: Readonly<Record<string, ParamKind>> = {
  accountSetupQuiz: 'flag',
  asModal: 'flag',
  fromProfile: 'flag',
  fromScratch: 'flag',
  openTank: 'flag',
  hsIndex: 'number',
  hsId: 'number',
  product_id: 'number',
  book_id: 'number',
  goalId: 'number',
  productId: 'number',
  // The statistics period chosen and how far it was stepped back, so that a reload shows the same one.
  period: statsPeriods,
  offset: 'number',
};

function webPathOf(name: string): WebPath {
  return WEB_PATHS[name as RouteName] ?? { path: name.toLowerCase() };
}

function safelyDecoded(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

function trimSlashes(text: string): string {
  return text.replace(/^\/+|\/+$/g, '');
}

/** A navigation state as far as the address needs it: the focused route of each level. */
export interface StateLike {
  index?: number;
  routes: readonly { name: string; params?: object; state?: StateLike }[];
}

function focusedRoute(state: StateLike): { name: string; params?: object } | undefined {
  let level: StateLike | undefined = state;
  let route: StateLike['routes'][number] | undefined;
  while (level) {
    route = level.routes[level.index ?? level.routes.length - 1];
    level = route?.state;
  }
  return route;
}

/** The address of the screen in front: its path and the parameters it can be opened with again. */
export function pathFromState(state: StateLike): string {
  const route = focusedRoute(state);
  if (!route) return '/';
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(route.params ?? {})) {
    const kind = ADDRESS_PARAMS[key];
    if (kind === 'flag' && typeof value === 'boolean') query.set(key, String(value));
    if (kind === 'number' && typeof value === 'number' && Number.isFinite(value)) query.set(key, String(value));
    if (typeof kind === 'object' && typeof value === 'string' && kind.includes(value)) query.set(key, value);
  }
  const search = query.toString();
  return `/${webPathOf(route.name).path}${search ? `?${search}` : ''}`;
}

type AddressParams = Record<string, boolean | number | string>;

function paramsFrom(search: string): AddressParams | undefined {
  const params: AddressParams = {};
  for (const [key, text] of new URLSearchParams(search)) {
    const kind = ADDRESS_PARAMS[key];
    if (kind === 'flag' && (text === 'true' || text === 'false')) params[key] = text === 'true';
    const number = Number(text);
    if (kind === 'number' && text !== '' && Number.isFinite(number)) params[key] = number;
    if (typeof kind === 'object' && kind.includes(text)) params[key] = text;
  }
  return Object.keys(params).length > 0 ? params : undefined;
}

function keptParams(params: AddressParams | undefined, keeps: Readonly<Record<string, string>>) {
  const kept: AddressParams = {};
  for (const [from, to] of Object.entries(keeps)) {
    if (params?.[from] !== undefined) kept[to] = params[from];
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

const routeByPath = new Map<string, RouteName>(Object.entries(WEB_PATHS).map(([name, entry]) => [entry.path, name as RouteName]));

/** Who is at the keyboard when an address is opened, as start-up decided it. */
export interface AddressContext {
  map: RouteMap;
  /** The root navigator start-up chose. */
  root: NavigatorId;
  /** Navigators an address may not reach from this root (the main screens, before set-up is complete). */
  closed: readonly NavigatorId[];
  /**
   * Which addresses open their screen: all of them; only those open to a visitor; or none, for a
   * signed-in user whose set-up is unfinished, whom the first screen sends on to the missing step.
   */
  addresses: 'all' | 'open' | 'none';
  /** Whether the root's first screen stays underneath the one opened; not where that screen routes a user on when built. */
  firstUnderneath: boolean;
}

type BuiltState = { index: number; routes: { name: string; params?: object; state?: BuiltState }[] };

/**
 * The screens behind a route path, from `navigator` down: each level opens on its navigator's
 * first route with the route of the path above it, so going back leaves as it would have come.
 */
function stateAlong(
  map: RouteMap,
  navigator: NavigatorId,
  path: readonly RouteName[],
  params: object | undefined,
  firstUnderneath: boolean,
): BuiltState {
  const [name, ...rest] = path;
  const entry = map[navigator]?.find((candidate) => candidate.name === name);
  const route: BuiltState['routes'][number] = { name: name as string };
  if (entry?.stack && rest.length > 0) route.state = stateAlong(map, entry.stack, rest, params, true);
  else if (params) route.params = params;
  const first = map[navigator]?.[0]?.name;
  const routes = firstUnderneath && first && first !== name ? [{ name: first }, route] : [route];
  return { index: routes.length - 1, routes };
}

function reachable(context: AddressContext, name: RouteName): readonly RouteName[] | null {
  const closed = new Set(context.closed);
  const open: Partial<Record<NavigatorId, RouteMap[NavigatorId]>> = {};
  for (const [id, routes] of Object.entries(context.map) as [NavigatorId, RouteMap[NavigatorId]][]) {
    if (!closed.has(id)) open[id] = routes?.filter((entry) => !entry.stack || !closed.has(entry.stack));
  }
  return findRoutePath(open, context.root, name);
}

/**
 * The screens to open for an address typed or reloaded. The root's first screen stands for the
 * bare address, an unknown one, one this root cannot reach, and one that waits for a signed-in user.
 */
export function stateFromPath(address: string, context: AddressContext): BuiltState {
  const first = context.map[context.root]?.[0]?.name;
  const firstScreen: BuiltState = { index: 0, routes: first ? [{ name: first }] : [] };
  const [pathPart = '', search = ''] = address.split('?');
  let name: RouteName | null | undefined = routeByPath.get(trimSlashes(safelyDecoded(pathPart)));
  let params = paramsFrom(search);
  // A screen that cannot be drawn from its address gives way to the one it names, until one can.
  for (let hops = 0; name && webPathOf(name).reloadsAs !== undefined && hops < 5; hops += 1) {
    const { reloadsAs, reloadKeeps = {}, standsAloneWith } = webPathOf(name);
    if (standsAloneWith && params?.[standsAloneWith] !== undefined) break;
    params = keptParams(params, reloadKeeps);
    name = reloadsAs;
  }
  // The bare address is the root's own first screen, whichever root start-up chose.
  if (!name || webPathOf(name).path === '' || name === first) return firstScreen;
  if (context.addresses === 'none' || (context.addresses === 'open' && webPathOf(name).open !== true)) return firstScreen;
  const routes = reachable(context, name);
  if (!routes) return firstScreen;
  return stateAlong(context.map, context.root, routes, params, context.firstUnderneath);
}

/** React Navigation's linking for the web: every screen at its own address, read back on a reload. */
export function webLinking(context: AddressContext): LinkingOptions<AppRoutes> {
  return {
    prefixes: [],
    getStateFromPath: (path) => stateFromPath(path, context) as ReturnType<NonNullable<LinkingOptions<AppRoutes>['getStateFromPath']>>,
    getPathFromState: (state) => pathFromState(state as StateLike),
  };
}
