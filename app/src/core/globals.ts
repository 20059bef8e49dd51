import { useSyncExternalStore } from 'react';
import type { AppData, ColorRoles, UserRecord } from '@kindlewick/contract';
import { buildSettings } from '../platform/buildSettings';
import { configureServiceAccess } from '../platform/serviceAccess';
import { showsAnnouncementDot } from './announcementDot';
import { configureInterface } from '../ui/interfaceSettings';
import { defaultAppData, lookupColor } from './referenceData';

export type OutageStatus = 0 | 1 | 2;

export interface RouterOptions {
  /** The page the goals board opens once it is shown; the empty text once it has been used. */
  pageIfLoggedIn: string;
  pageIfLoggedInProps: Record<string, unknown>;
}

export interface SafeColor {
  (palette: string): ColorRoles;
  (palette: string, role: string): string;
}

/** The signed-in user's record as the service last sent it; an empty record before sign-in. */
export type UserData = Partial<UserRecord>;

export interface Globals {
  apiEndpoint: string;
  apiKey: string | null;
  appData: Partial<AppData>;
  userData: UserData;
  products: Record<string, unknown>[];
  safeColor: SafeColor;
  videoIsPlaying: boolean;
  /** 0 normal, 1 the server did not answer, 2 no network. */
  internetOutageStatus: OutageStatus;
  routerOptions: RouterOptions;
  /** Unix seconds when the app last went to the background; 0 while it is in the foreground. */
  appBackgroundedOn: number;
  lastOpened: string | null;
  latestViewedAnnouncement: string | null;
}

/**
 * The globals as every reader sees them: no member, and no member of a record, can be assigned,
 * so that each change goes through `setGlobal` or the user-record functions, which tell the
 * screens showing it.
 */
export type ReadonlyGlobals = {
  readonly [K in keyof Globals]: Globals[K] extends (...args: never[]) => unknown ? Globals[K] : Readonly<Globals[K]>;
};

const safeColor = ((palette: string, role?: string) => lookupColor(globals.appData, palette, role)) as SafeColor;

function startValues(): Globals {
  return {
    apiEndpoint: buildSettings.apiEndpoint,
    apiKey: null,
    appData: defaultAppData,
    userData: {},
    products: [],
    safeColor,
    videoIsPlaying: false,
    internetOutageStatus: 0,
    routerOptions: { pageIfLoggedIn: 'Goals', pageIfLoggedInProps: {} },
    appBackgroundedOn: 0,
    lastOpened: null,
    latestViewedAnnouncement: null,
  };
}

const state: Globals = startValues();

/** The app-wide state every screen reads; one object, so every holder sees each change. */
export const globals: ReadonlyGlobals = state;

const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Sets every global to its start value; the app does this once when its root is first loaded. */
export function setUpGlobals(): void {
  Object.assign(state, startValues());
  notify();
}

/**
 * Merges a reply's user record into `userData`: each top-level member replaces the one of the same
 * name (sub-records such as `partner` whole), members the reply lacks stay. Changed in place.
 */
export function mergeUserData(reply: UserData): void {
  Object.assign(state.userData, reply);
  notify();
}

/** Replaces `userData` with a whole user record, in place, so every holder sees the new record. */
export function replaceUserData(user: UserData): void {
  for (const member of Object.keys(state.userData)) delete (state.userData as Record<string, unknown>)[member];
  Object.assign(state.userData, user);
  notify();
}

/**
 * Sets one global and tells every subscriber, so each screen showing it through `useGlobal`
 * redraws. Values a screen shows are written this way (or with the user-record helpers above),
 * never by plain assignment.
 */
export function setGlobal<K extends keyof Globals>(name: K, value: Globals[K]): void {
  if (state[name] === value) return;
  state[name] = value;
  notify();
}

export function setInternetOutageStatus(status: OutageStatus): void {
  setGlobal('internetOutageStatus', status);
}

/** Changes where the app opens once the goals board is shown, telling every subscriber. */
export function setRouterOptions(change: Partial<RouterOptions>): void {
  setGlobal('routerOptions', { ...state.routerOptions, ...change });
}

export function subscribeGlobals(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Re-renders the calling component when the selected value changes; select a plain value, not a record. */
export function useGlobal<T extends string | number | boolean | null | undefined>(select: (current: ReadonlyGlobals) => T): T {
  return useSyncExternalStore(subscribeGlobals, () => select(globals));
}

// The shared widgets and the device facilities never read these globals themselves: they are
// handed what they need here, once, so that imports run from the app core outward.
configureInterface({
  color: (palette, role) => globals.safeColor(palette, role),
  announcementDot: () => showsAnnouncementDot(globals.appData.announcements, globals.latestViewedAnnouncement),
  subscribe: subscribeGlobals,
});
configureServiceAccess({ address: () => globals.apiEndpoint, credential: () => globals.apiKey });
