import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import type { UserRecord } from '@kindlewick/contract';
import { showAlert } from '../platform/alert';
import { fakeConnectivity, memoryStorage, ok, refused, serveFake, TEST_API_BASE, type FakeAnswer } from '../testing/fakes';
import { App } from '../App';
import { globals, setInternetOutageStatus, setUpGlobals } from './globals';
import { testGlobals } from '../testing/testGlobals';

jest.mock('../platform/connectivity', () => ({
  connectivity: jest.requireActual<typeof import('../testing/fakes')>('../testing/fakes').fakeConnectivity,
}));
jest.mock('../platform/orientation', () => ({ orientation: { lockPortrait: () => Promise.resolve() } }));
jest.mock('../platform/splash');
jest.mock('../platform/secureStore');
jest.mock('../platform/biometrics');

const NOW = new Date('2027-03-10T12:00:00Z');
const DAY_S = 86400;

const completeUser: UserRecord = {
  id: 42,
  first_name: 'Ana',
  heartspeak_profile: [{ heartspeak_id: 2, score: 10, position: 0 }],
  partner: { first_name: 'Ben' },
};

function serve(routes: Record<string, FakeAnswer>) {
  return serveFake({ appdata: ok({ appdata: { colors: {} } }), ...routes });
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function shown() {
  if (screen.queryByTestId('goals-screen')) return 'main';
  if (screen.queryByTestId('welcome-screen')) return 'onboarding';
  // The welcome screen sends a user whose partner has no name on to naming the partner, where a
  // prompt opens over the screen and keeps the screen reader out of it.
  if (screen.queryByTestId('create-partner-screen', { includeHiddenElements: true })) return 'onboarding';
  if (screen.queryByTestId('no-internet-screen')) return 'no internet';
  return 'nothing';
}

const appStateListener = () => (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as (state: AppStateStatus) => void;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  setUpGlobals();
  testGlobals.apiEndpoint = TEST_API_BASE;
  memoryStorage.data.clear();
  fakeConnectivity.type = 'wifi';
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
});

afterEach(() => {
  jest.useRealTimers();
});

describe('choosing the navigator at start-up', () => {
  test('no stored credential: onboarding at once, before the reference data has come, and without a user fetch', async () => {
    const service = serve({ appdata: { ...ok({ appdata: { colors: {} } }), delayMs: 2000 } });
    render(<App />);
    await advance(0);
    expect(shown()).toBe('onboarding');
    await advance(2000);
    expect(service.sent.map((request) => request.path)).toEqual(['appdata']);
    expect(service.sent[0]?.url).toBe(`${TEST_API_BASE}/appdata`);
  });

  test('a complete user: main navigator, accountTempInfo removed, one app return counted', async () => {
    memoryStorage.data.set('apiKey', 'k3y');
    memoryStorage.data.set('accountTempInfo', '{}');
    const service = serve({ user: ok({ user: completeUser }) });
    render(<App />);
    await advance(0);
    expect(shown()).toBe('main');
    // The goals board, or its tutorial for a user who has never seen it.
    expect(screen.queryByTestId('goals-screen') ?? screen.queryByTestId('goals-tutorial')).toBeTruthy();
    expect(memoryStorage.data.has('accountTempInfo')).toBe(false);
    expect(memoryStorage.data.get('appRateAppReturnCount')).toBe('1');
    expect(service.to('user')[0]?.init.headers).toMatchObject({ Authorization: 'Bearer k3y' });
    expect(globals.userData).toEqual(completeUser);
  });

  test('a user with a profile but no partner first name: onboarding, accountTempInfo stays', async () => {
    memoryStorage.data.set('apiKey', 'k3y');
    memoryStorage.data.set('accountTempInfo', '{}');
    serve({ user: ok({ user: { ...completeUser, partner: { first_name: '' } } }) });
    render(<App />);
    await advance(0);
    expect(shown()).toBe('onboarding');
    expect(memoryStorage.data.get('accountTempInfo')).toBe('{}');
  });

  test('appdata answered with an error: the message in an alert, no user fetch, onboarding after 5500 ms', async () => {
    memoryStorage.data.set('apiKey', 'k3y');
    const service = serve({ appdata: refused('Kindlewick is down for maintenance.'), user: ok({ user: completeUser }) });
    render(<App />);
    await advance(5499);
    expect(showAlert).toHaveBeenCalledWith('Kindlewick is down for maintenance.');
    expect(service.to('user')).toEqual([]);
    expect(shown()).toBe('nothing');
    await advance(1);
    expect(shown()).toBe('onboarding');
  });

  test('the user fetch unreachable: onboarding at once, the credential kept for the next start', async () => {
    memoryStorage.data.set('apiKey', 'k3y');
    serve({ user: { status: 502 } });
    render(<App />);
    await advance(0);
    expect(shown()).toBe('onboarding');
    expect(memoryStorage.data.get('apiKey')).toBe('k3y');
  });

  test('started without a network: the start-up fetch runs again when the connection returns', async () => {
    memoryStorage.data.set('apiKey', 'k3y');
    fakeConnectivity.type = 'none';
    const service = serve({ user: ok({ user: completeUser }) });
    render(<App />);
    await advance(10); // each request fails on its own zero-delay timer
    expect(shown()).toBe('no internet');
    expect(service.sent).toEqual([]);
    await act(async () => fakeConnectivity.set('wifi'));
    await advance(0);
    expect(shown()).toBe('main');
    expect(globals.internetOutageStatus).toBe(0);
  });
});

describe('the last cold start', () => {
  test.each([
    ['7 days and a minute ago', 7 * DAY_S + 60, 'WelcomeBack'],
    ['a minute short of 7 days ago', 7 * DAY_S - 60, 'Goals'],
    ['never', null, 'Goals'],
  ])('last start %s, and the stored time renewed', async (_name, secondsAgo, startPage) => {
    const nowSeconds = Math.floor(NOW.getTime() / 1000);
    if (secondsAgo !== null) memoryStorage.data.set('appLastOpened', String(nowSeconds - secondsAgo));
    serve({});
    render(<App />);
    await advance(0);
    expect(globals.routerOptions.pageIfLoggedIn).toBe(startPage);
    expect(memoryStorage.data.get('appLastOpened')).toBe(String(nowSeconds));
  });
});

describe('coming back from the background', () => {
  test.each([
    [180, 0],
    [181, 1],
  ])('after %i seconds away the user record is fetched %i more times', async (secondsAway, fetches) => {
    memoryStorage.data.set('apiKey', 'k3y');
    const service = serve({ user: ok({ user: completeUser }) });
    render(<App />);
    await advance(0);
    expect(service.to('user')).toHaveLength(1);

    await act(async () => appStateListener()('background'));
    expect(globals.appBackgroundedOn).toBe(Math.floor(Date.now() / 1000));
    jest.setSystemTime(Date.now() + secondsAway * 1000);
    await act(async () => appStateListener()('inactive'));
    await act(async () => appStateListener()('active'));
    await advance(0);
    expect(service.to('user')).toHaveLength(1 + fetches);
    expect(globals.appBackgroundedOn).toBe(0);
  });
});

describe('the passcode lock', () => {
  const locked = { ...completeUser, passcode_lock_enabled: true, passcode_set: true };

  test('lies over every cold start of a user with the lock on, and goes 1500 ms after the right digits', async () => {
    memoryStorage.data.set('apiKey', 'k3y');
    serve({ user: ok({ user: locked }), 'user/passcode/verify': ok({ valid: true }) });
    render(<App />);
    await advance(0);
    // The board is drawn beneath, hidden from the screen reader while the lock is up.
    expect(screen.getByTestId('goals-screen', { includeHiddenElements: true })).toBeTruthy();
    expect(shown()).toBe('nothing');
    expect(screen.getByTestId('passcode-lock')).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByTestId('passcode-input'), '4821'));
    await advance(1499);
    expect(screen.queryByTestId('passcode-lock')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('passcode-lock')).toBeNull();
    expect(shown()).toBe('main');
  });

  test.each([
    [900, false],
    [901, true],
  ])('after %i seconds away it shows again: %p', async (secondsAway, lockShows) => {
    memoryStorage.data.set('apiKey', 'k3y');
    serve({ user: ok({ user: { ...locked, passcode_lock_enabled: false } }) });
    render(<App />);
    await advance(0);
    expect(screen.queryByTestId('passcode-lock')).toBeNull();
    testGlobals.userData.passcode_lock_enabled = true;
    await act(async () => appStateListener()('background'));
    jest.setSystemTime(Date.now() + secondsAway * 1000);
    await act(async () => appStateListener()('active'));
    await advance(0);
    expect(screen.queryByTestId('passcode-lock') !== null).toBe(lockShows);
  });
});

describe('the outage overlay', () => {
  test('comes within 500 ms of a time-out with its texts and goes within 500 ms of the status returning', async () => {
    serve({});
    render(<App />);
    await advance(0);
    act(() => setInternetOutageStatus(1));
    await advance(500);
    expect(screen.getByText('Cannot Reach Server')).toBeTruthy();
    act(() => setInternetOutageStatus(2));
    await advance(500);
    expect(screen.queryByText('Internet Connection Lost')).toBeNull();
    act(() => setInternetOutageStatus(0));
    await advance(500);
    expect(screen.queryByTestId('outage-overlay')).toBeNull();
  });

  test('onboarding: a lost network opens the no-internet screen alone, and its return goes back to where the user was', async () => {
    serve({});
    render(<App />);
    await advance(0);
    expect(shown()).toBe('onboarding');
    await act(async () => fakeConnectivity.set('none'));
    await advance(500);
    expect(shown()).toBe('no internet');
    // The screen says it all and its Retry must be reachable: the overlay stands aside.
    expect(screen.queryByTestId('outage-overlay')).toBeNull();
    await act(async () => fakeConnectivity.set('wifi'));
    await advance(500);
    expect(shown()).toBe('onboarding');
    expect(screen.queryByTestId('outage-overlay')).toBeNull();
  });

  test('main screens: a lost network lays only the overlay over the board', async () => {
    memoryStorage.data.set('apiKey', 'k3y');
    serve({ user: ok({ user: completeUser }) });
    render(<App />);
    await advance(0);
    await act(async () => fakeConnectivity.set('none'));
    await advance(500);
    expect(screen.getByText('Internet Connection Lost')).toBeTruthy();
    expect(shown()).toBe('main');
    expect(screen.queryByTestId('no-internet-screen')).toBeNull();
  });

  test('teardown stops the connectivity listener', async () => {
    serve({});
    render(<App />);
    await advance(0);
    expect(fakeConnectivity.listenerCount()).toBe(1);
    screen.unmount();
    expect(fakeConnectivity.listenerCount()).toBe(0);
  });
});
