import type { AppStateStatus } from 'react-native';
import type { AppDataReply, UserReply } from '@kindlewick/contract';
import { showAlert } from '../platform/alert';
import { connectivity } from '../platform/connectivity';
import type { ConnectionReading } from '../platform/connectivity.types';
import { crashReports } from '../platform/crashReports';
import { storage } from '../platform/storage';
import { sharedCodeArrived } from '../platform/sharedCode';
import { ApiClient, errorMessage, hasError } from './ApiClient';
import { endpoints } from './endpoints';
import { globals, mergeUserData, replaceUserData, setGlobal, setInternetOutageStatus, setRouterOptions } from './globals';
import { referenceRecordFrom } from './referenceData';
import {
  LOCK_AFTER_BACKGROUND_S,
  REFRESH_AFTER_BACKGROUND_S,
  isSetUpComplete,
  isWelcomeBackDue,
  nowInUnixSeconds,
  outageStatusOf,
  secondsAway,
} from './startupRules';

/** What start-up needs from the root component that shows its outcome. */
export interface StartupView {
  /** Start-up has decided (or given up waiting): draw a navigator. */
  markReady(): void;
  /** A user record arrived for the stored credential. */
  markSignedIn(infoNeeded: boolean): void;
  isSignedIn(): boolean;
  showPasscodeLock(): void;
}

export const STORED_AT_START = ['apiKey', 'appLastOpened', 'latestViewedAnnouncement'] as const;
export type StoredAtStart = Record<(typeof STORED_AT_START)[number], string | null>;

const ignore = () => undefined;

/**
 * The start-up fetch and the lifecycle rules of the root component: what happens when the app
 * comes back from the background and when the connection changes. Pending timers end with `dispose`.
 */
export function createStartup(view: StartupView, initialAppState: AppStateStatus | null) {
  let recordedAppState: AppStateStatus | null = initialAppState;
  let appStartedWithNoInternet = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(task: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      task();
    }, 0);
    timers.add(timer);
  }

  function fetchSignedInUser(onDone: () => void): void {
    if (!globals.apiKey) {
      view.markReady();
      onDone();
      return;
    }
    const gaveUp = () => {
      view.markReady();
      onDone();
    };
    ApiClient.get<UserReply>(
      endpoints.user.path,
      {},
      (reply) => {
        if (hasError(reply)) {
          onDone();
          showAlert(errorMessage(reply));
          return;
        }
        const user = reply.data.user;
        const complete = isSetUpComplete(user);
        if (complete) storage.remove('accountTempInfo').catch(ignore);
        replaceUserData(user);
        try {
          crashReports.setUser(String(user.id));
        } catch {
          // The crash reporter's identity is a nicety; start-up goes on without it.
        }
        if (user.passcode_lock_enabled === true) view.showPasscodeLock();
        view.markSignedIn(!complete);
        // Both come in pieces of their own: a browser draws the first screen without them.
        sharedCodeArrived()
          .then(() => import('./RatePrompt'))
          .then(({ countAppReturn }) => countAppReturn(1))
          .catch(ignore);
        if (complete) {
          sharedCodeArrived()
            .then(() => import('./PushSupport'))
            .then(({ initializePush }) => initializePush())
            .catch(ignore);
        }
        onDone();
      },
      gaveUp,
      gaveUp,
    );
  }

  /** Fetches the reference data, then the signed-in user's record, and settles what is shown. */
  function refreshAppData(onDone: () => void = ignore): void {
    // Signed out, the first screen is the welcome screen, which shows nothing of the reference
    // data: it is drawn at once, and the screens after it find the data arrived (or the built-in one).
    if (!globals.apiKey) view.markReady();
    ApiClient.callFetchWithTimeout<AppDataReply>(
      ApiClient.fullPath(endpoints.appData.path),
      { method: 'GET', headers: ApiClient.apiHeaders() },
      (reply) => {
        if (hasError(reply)) {
          showAlert(errorMessage(reply));
          onDone();
          return;
        }
        const record = referenceRecordFrom(reply.data?.appdata);
        if (record) setGlobal('appData', record);
        fetchSignedInUser(onDone);
      },
      // A refused credential: the client drops it and reloads the app.
      undefined,
      // Unreachable: carry on with the built-in reference data.
      () => fetchSignedInUser(onDone),
    );
  }

  /** The keys read once at a cold start; the last-opened time is renewed only here. */
  function applyStoredKeys(stored: StoredAtStart, now: Date): void {
    setGlobal('apiKey', stored.apiKey);
    setGlobal('lastOpened', stored.appLastOpened);
    if (isWelcomeBackDue(stored.appLastOpened, now)) setRouterOptions({ pageIfLoggedIn: 'WelcomeBack' });
    setGlobal('latestViewedAnnouncement', stored.latestViewedAnnouncement);
    storage.set('appLastOpened', String(nowInUnixSeconds(now))).catch(ignore);
  }

  function applyFirstReading(reading: ConnectionReading): void {
    const status = outageStatusOf(reading);
    setInternetOutageStatus(status);
    if (status > 0) appStartedWithNoInternet = true;
  }

  /** After a long time away: a fresh reading, then the user record merged in when on line. */
  function fetchUserAgain(): void {
    connectivity
      .current()
      .then((reading) => {
        const status = outageStatusOf(reading);
        setInternetOutageStatus(status);
        if (status !== 0 || !view.isSignedIn()) return;
        ApiClient.get<UserReply>(endpoints.user.path, {}, (reply) => {
          if (!hasError(reply)) mergeUserData(reply.data.user);
        });
      })
      .catch(ignore);
  }

  function onAppStateChange(next: AppStateStatus): void {
    if (next === 'inactive') return;
    const nowSeconds = nowInUnixSeconds();
    if ((recordedAppState === 'inactive' || recordedAppState === 'background') && next === 'active') {
      const away = secondsAway(globals.appBackgroundedOn, nowSeconds);
      if (away > REFRESH_AFTER_BACKGROUND_S) fetchUserAgain();
      if (globals.userData.passcode_lock_enabled === true && away > LOCK_AFTER_BACKGROUND_S) view.showPasscodeLock();
      setGlobal('appBackgroundedOn', 0);
    } else if (next === 'background' && recordedAppState === 'active') {
      setGlobal('appBackgroundedOn', nowSeconds);
    }
    recordedAppState = next;
  }

  function onConnectivityChange(reading: ConnectionReading): void {
    const status = outageStatusOf(reading);
    if (status === globals.internetOutageStatus) return;
    if (status === 0 && appStartedWithNoInternet) {
      // An app that started off line runs the whole start-up fetch again each time it is back on line.
      later(() => {
        storage
          .get('apiKey')
          .then((apiKey) => {
            setGlobal('apiKey', apiKey);
            if (apiKey) refreshAppData();
          })
          .catch(ignore);
      });
    }
    setInternetOutageStatus(status);
  }

  function dispose(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  return { refreshAppData, applyStoredKeys, applyFirstReading, onAppStateChange, onConnectivityChange, dispose };
}

export type Startup = ReturnType<typeof createStartup>;
