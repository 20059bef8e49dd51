import { createContext, useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { AppState, LogBox, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DarkTheme, NavigationContainer, useNavigationContainerRef, type Theme } from '@react-navigation/native';
import { connectivity } from '../platform/connectivity';
import { orientation } from '../platform/orientation';
import { sharedCodeArrived } from '../platform/sharedCode';
import { launchScreen } from '../platform/splash';
import { statusBar } from '../platform/statusBar';
import { storage } from '../platform/storage';
import { AppColumn } from '../ui/AppColumn';
import { GestureRoot } from '../ui/GestureRoot';
import { useHouseFonts } from '../ui/fonts';
import { BeneathLayers, ModalLayer } from '../ui/ModalLayer';
import { followScreenChange } from '../ui/screenFocus';
import { ToastLayer } from '../ui/toastLayer';
import { globals, setUpGlobals, useGlobal } from './globals';
import type { AppNavigation } from './navigators';
import { noInternetScreenDue } from './noInternetRoute';
import { toastConfig } from './toasts';
import { OutageOverlay, type OutageKind } from './OutageOverlay';
import { STORED_AT_START, createStartup, type StartupView, type StoredAtStart } from './startup';
import { OUTAGE_POLL_MS, PASSCODE_CLOSE_DELAY_MS, STARTUP_FALLBACK_MS } from './startupRules';
import { useLiveChannel } from './useLiveChannel';
import { webLinking } from './webPaths';

// Set once, when the root is first loaded and before anything is drawn.
setUpGlobals();
// Warnings that only development builds show would cover the screens being worked on.
LogBox.ignoreAllLogs();

export interface AppRootActions {
  /** Fetches the reference data and the user record again and settles what is shown. */
  refreshAppData(onDone?: () => void): void;
  showPasscodeLock(): void;
}

export const AppRootContext = createContext<AppRootActions>({
  refreshAppData: () => undefined,
  showPasscodeLock: () => undefined,
});

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: '#1C132E', card: '#2D2045' },
};

const ignore = () => undefined;

function runEach(steps: (() => void)[]): void {
  for (const step of steps) {
    try {
      step();
    } catch {
      // Teardown goes on whatever one step does.
    }
  }
}

/** What the root draws over everything while the passcode lock is up. */
export interface PasscodeLockProps {
  /** Called once the right code is typed; the lock then goes after a short pause. */
  closePasscode: () => void;
}

export interface AppRootProps {
  /** Every feature's navigators and addresses, built by the app's entry from their route rows. */
  navigation: AppNavigation;
  /** The lock screen belongs to the settings; the app's entry hands it to the root. */
  passcodeLock: ComponentType<PasscodeLockProps>;
}

/**
 * Listens for push messages once a user is signed in, until the root goes. The listeners also
 * bring the notification that opened the app; on Android that message may be stored as well,
 * and the stored copy then only goes away. Their code is fetched then, so a browser draws the
 * first screen without it.
 */
function usePushListeners(): void {
  const signedIn = useGlobal((state) => Boolean(state.apiKey));
  const listening = useRef<'no' | 'loading' | (() => void)>('no');
  const gone = useRef(false);
  useEffect(() => {
    if (!signedIn || listening.current !== 'no') return;
    listening.current = 'loading';
    sharedCodeArrived()
      .then(() => import('./PushSupport'))
      .then(({ installPushListeners, processStoredPushMessage }) => {
        if (gone.current) return;
        listening.current = installPushListeners();
        processStoredPushMessage().catch(ignore);
      })
      .catch(() => {
        listening.current = 'no';
      });
  }, [signedIn]);
  useEffect(
    () => () => {
      gone.current = true;
      if (typeof listening.current === 'function') listening.current();
    },
    [],
  );
}

export function AppRoot({ navigation, passcodeLock: PasscodeLock }: AppRootProps) {
  const { Main: MainNavigator, Onboarding: OnboardingNavigator } = navigation.navigators;
  useHouseFonts();
  // What the partner does shows while the app is open, with or without push.
  useLiveChannel();
  usePushListeners();
  const [isReady, setIsReady] = useState(false);
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [infoNeeded, setInfoNeeded] = useState(false);
  const [outage, setOutage] = useState<OutageKind | null>(null);
  const signedIn = useRef(false);
  const shownOutage = useRef<OutageKind | null>(null);
  const [lockShown, setLockShown] = useState(false);
  const lockUp = useRef(false);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // One lock at a time: a second request while it is up is ignored.
  const showPasscodeLock = useCallback(() => {
    if (lockUp.current) return;
    lockUp.current = true;
    setLockShown(true);
  }, []);
  // The lock stays, with its spinner, for a moment after the user is let in.
  const closePasscode = useCallback(() => {
    if (lockTimer.current) return;
    lockTimer.current = setTimeout(() => {
      lockTimer.current = null;
      lockUp.current = false;
      setLockShown(false);
    }, PASSCODE_CLOSE_DELAY_MS);
  }, []);
  useEffect(
    () => () => {
      if (lockTimer.current) clearTimeout(lockTimer.current);
    },
    [],
  );

  const startup = useMemo(() => {
    const view: StartupView = {
      markReady: () => setIsReady(true),
      markSignedIn: (needsInfo) => {
        signedIn.current = true;
        setIsLoggedIn(true);
        setIsReady(true);
        setInfoNeeded(needsInfo);
      },
      isSignedIn: () => signedIn.current,
      showPasscodeLock,
    };
    return createStartup(view, AppState.currentState);
  }, [showPasscodeLock]);

  useEffect(() => {
    let tornDown = false;
    const teardown: (() => void)[] = [];

    connectivity
      .current()
      .then((reading) => {
        if (tornDown) return;
        startup.applyFirstReading(reading);
        teardown.push(connectivity.subscribe(startup.onConnectivityChange));
      })
      .catch(ignore);

    const fallback = setTimeout(() => setIsReady(true), STARTUP_FALLBACK_MS);
    teardown.push(() => clearTimeout(fallback));

    orientation.lockPortrait().catch(ignore);
    statusBar.setLight();

    storage
      .multiGet(STORED_AT_START)
      .catch((): StoredAtStart => ({ apiKey: null, appLastOpened: null, latestViewedAnnouncement: null }))
      .then((stored) => {
        if (tornDown) return;
        startup.applyStoredKeys(stored, new Date());
        startup.refreshAppData();
      });

    const appStateListener = AppState.addEventListener('change', startup.onAppStateChange);
    teardown.push(() => appStateListener.remove());

    const poll = setInterval(() => {
      const status = globals.internetOutageStatus;
      if (status > 0 && shownOutage.current === null) {
        shownOutage.current = status as OutageKind;
        setOutage(status as OutageKind);
      } else if (status === 0 && shownOutage.current !== null) {
        shownOutage.current = null;
        setOutage(null);
      }
    }, OUTAGE_POLL_MS);
    teardown.push(() => clearInterval(poll));

    return () => {
      tornDown = true;
      runEach([...teardown, startup.dispose]);
    };
  }, [startup]);

  const showMain = isReady && isLoggedIn && !infoNeeded;
  useEffect(() => {
    if (showMain) launchScreen.hide();
  }, [showMain]);

  // Without a network the onboarding screens give way to the no-internet screen, which goes
  // back by itself when the connection returns; the main screens keep only the outage overlay.
  const navigationRef = useNavigationContainerRef();
  const [navigationReadyCount, setNavigationReadyCount] = useState(0);
  const outageStatus = useGlobal((state) => state.internetOutageStatus);
  useEffect(() => {
    if (!navigationRef.isReady()) return;
    if (noInternetScreenDue(navigationRef.getRootState(), outageStatus)) navigationRef.navigate('NoInternetScreen');
  }, [navigationRef, navigationReadyCount, outageStatus]);
  const [focusedRoute, setFocusedRoute] = useState<string | undefined>(undefined);
  const shownRouteKey = useRef<string | undefined>(undefined);
  const followFocus = useCallback(() => {
    const route = navigationRef.getCurrentRoute();
    setFocusedRoute(route?.name);
    if (route && route.key !== shownRouteKey.current) {
      shownRouteKey.current = route.key;
      followScreenChange();
    }
  }, [navigationRef]);

  // In a browser every screen has its own address, read only once start-up has chosen the root:
  // an address typed for a signed-in screen opens it only for a signed-in user, and a user whose
  // set-up is unfinished starts from the welcome screen, which sends them on to the missing step.
  const linking = useMemo(
    () =>
      Platform.OS === 'web'
        ? webLinking({
            map: navigation.map,
            paths: navigation.paths,
            root: showMain ? 'Main' : 'Onboarding',
            closed: showMain ? [] : ['Main'],
            addresses: showMain ? 'all' : isLoggedIn ? 'none' : 'open',
            firstUnderneath: showMain,
          })
        : undefined,
    [showMain, isLoggedIn, navigation],
  );

  const actions = useMemo<AppRootActions>(
    () => ({ refreshAppData: startup.refreshAppData, showPasscodeLock }),
    [startup, showPasscodeLock],
  );

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <AppRootContext.Provider value={actions}>
          <AppColumn>
            <BeneathLayers>
              {isReady ? (
                <NavigationContainer
                  key={showMain ? 'main' : 'onboarding'}
                  ref={navigationRef}
                  onReady={() => {
                    setNavigationReadyCount((count) => count + 1);
                    followFocus();
                  }}
                  onStateChange={followFocus}
                  theme={navigationTheme}
                  linking={linking}
                  documentTitle={{ formatter: () => 'Kindlewick' }}
                >
                  {showMain ? <MainNavigator /> : <OnboardingNavigator />}
                </NavigationContainer>
              ) : null}
            </BeneathLayers>
            {/* Sealed by the root, so that nothing beneath can be reached even while the lock's own code is on its way. */}
            {lockShown ? (
              <ModalLayer active coversApp label="Passcode lock" style={StyleSheet.absoluteFill} testID="passcode-lock-layer">
                <PasscodeLock closePasscode={closePasscode} />
              </ModalLayer>
            ) : null}
            {/* The no-internet screen says the same and has its own "Retry": the overlay would hide both. */}
            {outage !== null && focusedRoute !== 'NoInternetScreen' ? <OutageOverlay kind={outage} /> : null}
            <ToastLayer config={toastConfig} />
          </AppColumn>
        </AppRootContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
