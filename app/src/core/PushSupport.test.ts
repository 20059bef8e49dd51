import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { Platform } from 'react-native';
import type { PushData } from '@kindlewick/contract';
import { showAlert } from '../platform/alert';
import { crashReports } from '../platform/crashReports';
import { push as realPush } from '../platform/push';
import { reloadApp } from '../platform/reload';
import { sound } from '../platform/sound';
import { memoryStorage, ok, refused, serveFake, TEST_API_BASE, bodyOf, type FakeAnswer } from '../testing/fakes';
import { globals, setUpGlobals } from './globals';
import {
  badgeValue,
  initializePush,
  SAME_BADGES_MS,
  installPushListeners,
  processMessageData,
  processStoredPushMessage,
  sendTokenToServer,
} from './PushSupport';
import { testGlobals } from '../testing/testGlobals';

jest.mock('../platform/push');
jest.mock('../platform/sound', () => ({ sound: { play: jest.fn() } }));
jest.mock('./toasts', () => ({ showNetworkToast: jest.fn() }));

const push = realPush as unknown as typeof import('../platform/__mocks__/push').push;
const play = jest.mocked(sound.play);

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

let testClock = 0;
beforeEach(() => {
  jest.useFakeTimers();
  // Past the time within which the same badge counts count as one nudge heard twice.
  testClock += 2 * SAME_BADGES_MS;
  jest.setSystemTime(Date.now() + testClock);
  jest.clearAllMocks();
  setUpGlobals();
  testGlobals.apiEndpoint = TEST_API_BASE;
  testGlobals.apiKey = 'credential';
  memoryStorage.data.clear();
  push.proto = 'apns';
  push.hasPermission.mockResolvedValue(true);
  push.deviceToken.mockResolvedValue('device-token');
});
afterEach(() => {
  jest.useRealTimers();
});

describe('processMessageData', () => {
  const badgeCases: { name: string; data: PushData; sounds?: boolean; counts: [number, number]; sound: boolean }[] = [
    { name: 'a nudge badge as text, no tank badge', data: { nudge_badge: '2' }, counts: [2, 0], sound: true },
    { name: 'the same with sounds off', data: { nudge_badge: '2' }, sounds: false, counts: [2, 0], sound: false },
    { name: 'both badges "0"', data: { nudge_badge: '0', tank_nudge_badge: '0' }, counts: [0, 0], sound: false },
    { name: 'numbers as well as texts', data: { nudge_badge: 3, tank_nudge_badge: '1' }, counts: [3, 1], sound: true },
    { name: 'only a tank request', data: { tank_nudge_badge: '1' }, counts: [0, 1], sound: true },
  ];
  for (const c of badgeCases) {
    test(`badges: ${c.name}`, () => {
      testGlobals.userData.badge_count = 9;
      if (c.sounds !== undefined) testGlobals.userData.sounds_enabled = c.sounds;
      processMessageData(c.data);
      expect([globals.userData.badge_count, globals.userData.tank_badge_count]).toEqual(c.counts);
      expect(push.setIconBadge).toHaveBeenCalledWith(c.counts[0] + c.counts[1]);
      expect(play).toHaveBeenCalledTimes(c.sound ? 1 : 0);
      if (c.sound) expect(play).toHaveBeenCalledWith('ReceiveNudge');
    });
  }

  test('one nudge heard twice (on the live channel, then as a push) sounds once; the same counts much later sound again', () => {
    processMessageData({ nudge_badge: 5, tank_nudge_badge: 0 });
    processMessageData({ nudge_badge: '5', tank_nudge_badge: '0', start_page: 'Nudges' });
    expect(play).toHaveBeenCalledTimes(1);
    processMessageData({ nudge_badge: '6', tank_nudge_badge: '0' });
    expect(play).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(SAME_BADGES_MS);
    processMessageData({ nudge_badge: '6', tank_nudge_badge: '0' });
    expect(play).toHaveBeenCalledTimes(3);
  });

  test('a message without badge keys leaves the counts and plays nothing', () => {
    testGlobals.userData.badge_count = 4;
    processMessageData({ start_page: 'Nudges', unknown_key: 'x' });
    expect(globals.userData.badge_count).toBe(4);
    expect(push.setIconBadge).not.toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();
  });

  test('whole numbers from what the transport carries', () => {
    expect([badgeValue('2'), badgeValue(2.7), badgeValue('x'), badgeValue(undefined), badgeValue('-3')]).toEqual([2, 2, 0, 0, 0]);
  });

  test('an in-app alert given as JSON text and as a record shows the same dialog', () => {
    processMessageData({ in_app_alert: JSON.stringify({ title: 'Hello', body: 'A new course is out.' }) });
    processMessageData({ in_app_alert: { title: 'Hello', body: 'A new course is out.' } });
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      ['Hello', 'A new course is out.'],
      ['Hello', 'A new course is out.'],
    ]);
  });

  test('a start page and its parameters, as text or record; without parameters the old ones stay', () => {
    processMessageData({ start_page: 'GoalDetails', start_page_props: '{"goalId":7}' });
    expect(globals.routerOptions).toEqual({ pageIfLoggedIn: 'GoalDetails', pageIfLoggedInProps: { goalId: 7 } });
    processMessageData({ start_page: 'Nudges' });
    expect(globals.routerOptions).toEqual({ pageIfLoggedIn: 'Nudges', pageIfLoggedInProps: { goalId: 7 } });
    processMessageData({ start_page: '', start_page_props: { ignored: true } });
    expect(globals.routerOptions.pageIfLoggedIn).toBe('Nudges');
  });

  test('restart with a start page: the page is set first, the reload comes 100 ms later', () => {
    processMessageData({ restart_app: '1', start_page: 'Nudges' });
    expect(globals.routerOptions.pageIfLoggedIn).toBe('Nudges');
    jest.advanceTimersByTime(99);
    expect(reloadApp).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  test('a record refresh replaces the user record and names the user to the crash reports', async () => {
    testGlobals.userData.sounds_enabled = false;
    testGlobals.userData.first_name = 'Old';
    const service = serveFake({ user: ok({ user: { id: 12, first_name: 'Robin' } }) });
    processMessageData({ refresh_userdata: '1' });
    await settle();
    expect(service.to('user')).toHaveLength(1);
    expect(globals.userData).toEqual({ id: 12, first_name: 'Robin' });
    expect(crashReports.setUser).toHaveBeenCalledWith('12');
  });
});

describe('registration', () => {
  test('the token goes to the service with the platform and the model', async () => {
    const service = serveFake({ 'user/device_token': ok({}) });
    sendTokenToServer('abc123');
    await settle();
    expect(bodyOf(service.to('user/device_token')[0])).toMatchObject({ token: 'abc123', proto: 'apns', device_model: 'Test Phone' });
    sendTokenToServer('');
    await settle();
    expect(service.to('user/device_token')).toHaveLength(1);
  });

  test('a refusal shows its message; a refused credential is dropped without a reload', async () => {
    serveFake({ 'user/device_token': refused('That token is not ours.') });
    sendTokenToServer('abc123');
    await settle();
    expect(showAlert).toHaveBeenCalledWith('That token is not ours.');
    serveFake({ 'user/device_token': { status: 401, body: {} } });
    sendTokenToServer('abc123');
    await settle();
    jest.advanceTimersByTime(500);
    expect(globals.apiKey).toBeNull();
    expect(reloadApp).not.toHaveBeenCalled();
  });

  const initCases: {
    name: string;
    granted: boolean;
    askFails?: boolean;
    tapOnly?: boolean;
    fromTap?: boolean;
    asks: boolean;
    reports: boolean;
  }[] = [
    { name: 'granted: the token is reported at once', granted: true, asks: false, reports: true },
    { name: 'not granted: asked first, then reported whatever the answer', granted: false, asks: true, reports: true },
    { name: 'the question fails: nothing is reported', granted: false, askFails: true, asks: true, reports: false },
    { name: 'a browser, not from a tap: not asked', granted: false, tapOnly: true, asks: false, reports: true },
    { name: 'a browser, from a tap: asked', granted: false, tapOnly: true, fromTap: true, asks: true, reports: true },
  ];
  for (const c of initCases) {
    test(`initialize, ${c.name}`, async () => {
      push.hasPermission.mockResolvedValue(c.granted);
      push.asksOnlyFromTap = c.tapOnly === true;
      if (c.askFails) push.requestPermission.mockRejectedValueOnce(new Error('no'));
      const service = serveFake({ 'user/device_token': ok({}) });
      initializePush({ fromTap: c.fromTap });
      await settle();
      expect(push.requestPermission).toHaveBeenCalledTimes(c.asks ? 1 : 0);
      expect(service.to('user/device_token')).toHaveLength(c.reports ? 1 : 0);
    });
  }

  test('on the web the browser subscribes with the service’s key and the subscription is the token', async () => {
    push.proto = 'webpush';
    push.deviceToken.mockImplementation(async (key) => (key ? JSON.stringify({ endpoint: 'https://push.example/1', key }) : ''));
    const service = serveFake({ 'push/webpush_key': ok({ public_key: 'BKEY' }), 'user/device_token': ok({}) });
    initializePush();
    await settle();
    const sent = bodyOf(service.to('user/device_token')[0]);
    expect(sent.proto).toBe('webpush');
    expect(JSON.parse(String(sent.token))).toEqual({ endpoint: 'https://push.example/1', key: 'BKEY' });
  });
});

describe('listeners', () => {
  const answer: Record<string, FakeAnswer> = { 'user/device_token': ok({}) };

  test('received and opened messages are acted on, a refreshed token is reported; removing stops them', async () => {
    const service = serveFake(answer);
    const remove = installPushListeners();
    push.emit.received({ id: 'a', data: { nudge_badge: '1' } });
    push.emit.opened({ id: 'b', data: { start_page: 'Nudges' } });
    push.emit.token('fresh-token');
    await settle();
    expect(globals.userData.badge_count).toBe(1);
    expect(globals.routerOptions.pageIfLoggedIn).toBe('Nudges');
    expect(bodyOf(service.to('user/device_token')[0]).token).toBe('fresh-token');
    remove();
    push.emit.received({ id: 'c', data: { nudge_badge: '5' } });
    expect(globals.userData.badge_count).toBe(1);
  });

  test('the notification that opened the app is acted on once, even when it is reported as opened too', async () => {
    push.openingNotification.mockResolvedValueOnce({ id: 'n1', data: { in_app_alert: { title: 'Hi', body: 'There' } } });
    const remove = installPushListeners();
    await settle();
    push.emit.opened({ id: 'n1', data: { in_app_alert: { title: 'Hi', body: 'There' } } });
    expect(showAlert).toHaveBeenCalledTimes(1);
    remove();
  });

  describe('on Android', () => {
    const os = Platform.OS;
    beforeEach(() => {
      Platform.OS = 'android';
    });
    afterEach(() => {
      Platform.OS = os;
    });

    test('the stored copy of the opening notification is removed, not acted on again', async () => {
      const data = { nudge_badge: '1', start_page: 'Nudges' };
      memoryStorage.data.set('remoteMessageData', JSON.stringify(data));
      push.openingNotification.mockResolvedValueOnce({ id: 'n2', data });
      const remove = installPushListeners();
      await processStoredPushMessage();
      expect(play).toHaveBeenCalledTimes(1);
      expect(memoryStorage.data.has('remoteMessageData')).toBe(false);
      remove();
    });

    test('a message stored in the background is acted on at the next start and removed', async () => {
      memoryStorage.data.set('remoteMessageData', JSON.stringify({ tank_nudge_badge: '1' }));
      const remove = installPushListeners();
      await processStoredPushMessage();
      expect(globals.userData.tank_badge_count).toBe(1);
      expect(memoryStorage.data.has('remoteMessageData')).toBe(false);
      remove();
    });
  });
});
