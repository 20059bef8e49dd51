import type { LinkingOptions } from '@react-navigation/native';
import type { ParamKind, RouteRow } from './routeRows';
import type { NavigatorId, RouteMap } from './routeTree';
import { findRoutePath } from './routeTree';
import type { AppRoutes, RouteName } from './routes';

/** Where a screen lives in the browser's address bar, and what a reload of that address opens (see `RouteRow`). */
type WebPath = Pick<RouteRow, 'open' | 'reloadsAs' | 'reloadKeeps' | 'standsAloneWith'> & { path: string };

/** The addresses of the app's routes, built once from the rows. */
export interface WebPaths {
  /** The address of every route with one; a route missing here lives at its name in lower case. */
  byRoute: ReadonlyMap<string, WebPath>;
  byPath: ReadonlyMap<string, RouteName>;
  /** Route parameters that are written into the address, with how each is read back. */
  params: Readonly<Record<string, ParamKind>>;
}

/** The addresses the rows declare; two routes at one address, or one parameter read two ways, are mistakes caught at start. */
export function webPathsFrom(rows: readonly (readonly [RouteName, RouteRow])[]): WebPaths {
  const byRoute = new Map<string, WebPath>();
  const byPath = new Map<string, RouteName>();
  const params: Record<string, ParamKind> = {};
  for (const [name, row] of rows) {
    for (const [key, kind] of Object.entries(row.address ?? {})) {
      const known = params[key];
      if (known !== undefined && JSON.stringify(known) !== JSON.stringify(kind))
        throw new Error(`The address parameter ${key} is read two ways.`);
      params[key] = kind;
    }
    if (row.path === undefined) continue;
    const taken = byPath.get(row.path);
    if (taken) throw new Error(`The routes ${taken} and ${name} share the address /${row.path}.`);
    byPath.set(row.path, name);
    const { path, open, reloadsAs, reloadKeeps, standsAloneWith } = row;
    byRoute.set(name, { path, open, reloadsAs, reloadKeeps, standsAloneWith });
  }
  return { byRoute, byPath, params };
}

function webPathOf(paths: WebPaths, name: string): WebPath {
  return paths.byRoute.get(name) ?? { path: name.toLowerCase() };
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
export function pathFromState(state: StateLike, paths: WebPaths): string {
  const route = focusedRoute(state);
  if (!route) return '/';
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(route.params ?? {})) {
    const kind = paths.params[key];
    if (kind === 'flag' && typeof value === 'boolean') query.set(key, String(value));
    if (kind === 'number' && typeof value === 'number' && Number.isFinite(value)) query.set(key, String(value));
    if (typeof kind === 'object' && typeof value === 'string' && kind.includes(value)) query.set(key, value);
  }
  const search = query.toString();
  return `/${webPathOf(paths, route.name).path}${search ? `?${search}` : ''}`;
}

type AddressParams = Record<string, boolean | number | string>;

function paramsFrom(search: string, kinds: WebPaths['params']): AddressParams | undefined {
  const params: AddressParams = {};
  for (const [key, text] of new URLSearchParams(search)) {
    const kind = kinds[key];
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

/** Who is at the keyboard when an address is opened, as start-up decided it. */
export interface AddressContext {
  map: RouteMap;
  paths: WebPaths;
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
  const { paths } = context;
  let name: RouteName | null | undefined = paths.byPath.get(trimSlashes(safelyDecoded(pathPart)));
  let params = paramsFrom(search, paths.params);
  // A screen that cannot be drawn from its address gives way to the one it names, until one can.
  for (let hops = 0; name && webPathOf(paths, name).reloadsAs !== undefined && hops < 5; hops += 1) {
    const { reloadsAs, reloadKeeps = {}, standsAloneWith } = webPathOf(paths, name);
    if (standsAloneWith && params?.[standsAloneWith] !== undefined) break;
    params = keptParams(params, reloadKeeps);
    name = reloadsAs;
  }
  // The bare address is the root's own first screen, whichever root start-up chose.
  if (!name || webPathOf(paths, name).path === '' || name === first) return firstScreen;
  if (context.addresses === 'none' || (context.addresses === 'open' && webPathOf(paths, name).open !== true)) return firstScreen;
  const routes = reachable(context, name);
  if (!routes) return firstScreen;
  return stateAlong(context.map, context.root, routes, params, context.firstUnderneath);
}

/** React Navigation's linking for the web: every screen at its own address, read back on a reload. */
export function webLinking(context: AddressContext): LinkingOptions<AppRoutes> {
  return {
    prefixes: [],
    getStateFromPath: (path) => stateFromPath(path, context) as ReturnType<NonNullable<LinkingOptions<AppRoutes>['getStateFromPath']>>,
    getPathFromState: (state) => pathFromState(state as StateLike, context.paths),
  };
}
