import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { AppState, Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import { memoryStorage } from '../testing/fakes';
import { installBackgroundPushHandler, push } from './push';

// The native module as far as the app touches it; mockCalls are recorded in order.
const mockCalls: string[] = [];
const mockState: { lastResponse: unknown } = { lastResponse: null };
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async (id: string) => {
    mockCalls.push(`channel ${id}`);
    return null;
  }),
  requestPermissionsAsync: jest.fn(async () => {
    mockCalls.push('ask');
    return { granted: true };
  }),
  getDevicePushTokenAsync: jest.fn(async () => {
    mockCalls.push('token');
    return { type: 'android', data: 'fcm-token' };
  }),
  getLastNotificationResponse: jest.fn(() => mockState.lastResponse),
  clearLastNotificationResponse: jest.fn(() => {
    mockState.lastResponse = null;
  }),
  registerTaskAsync: jest.fn(async () => null),
}));

const mockTasks = new Map<string, (body: { data: unknown }) => Promise<unknown>>();
jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, task: (body: { data: unknown }) => Promise<unknown>) => mockTasks.set(name, task),
}));

const os = Platform.OS;
const setOs = (value: typeof Platform.OS) => Object.defineProperty(Platform, 'OS', { value, configurable: true });
const setAppState = (value: string) => Object.defineProperty(AppState, 'currentState', { value, configurable: true });

beforeEach(() => {
  mockCalls.length = 0;
  memoryStorage.data.clear();
  jest.mocked(Notifications.setNotificationChannelAsync).mockClear();
});
afterEach(() => {
  setOs(os);
});

describe('native push', () => {
  test('on Android the app’s channel exists before the permission question and the token, and is made once', async () => {
    setOs('android');
    await push.requestPermission();
    expect(await push.deviceToken('')).toBe('fcm-token');
    expect(mockCalls).toEqual(['channel kindlewick', 'ask', 'token']);
    expect(jest.mocked(Notifications.setNotificationChannelAsync).mock.calls[0]?.[1]).toMatchObject({ name: 'Kindlewick' });

    setOs('ios');
    mockCalls.length = 0;
    await push.requestPermission();
    expect(mockCalls).toEqual(['ask']);
  });

  test('the notification that opened the app is handed over once, not again after a reload', async () => {
    mockState.lastResponse = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: { request: { identifier: 'n-1', content: { data: { start_page: 'Nudges' } }, trigger: null } },
    };
    expect(await push.openingNotification()).toEqual({ id: 'n-1', data: { start_page: 'Nudges' } });
    expect(await push.openingNotification()).toBeNull();
  });

  test('Android keeps a message’s data for the next start only while the app is not open', async () => {
    setOs('android');
    installBackgroundPushHandler();
    const task = [...mockTasks.values()][0]!;
    const message = { notification: null, data: { dataString: JSON.stringify({ nudge_badge: '2', start_page: 'Nudges' }) } };

    setAppState('active');
    await task({ data: message });
    expect(memoryStorage.data.has('remoteMessageData')).toBe(false);

    setAppState('background');
    await task({ data: message });
    expect(JSON.parse(memoryStorage.data.get('remoteMessageData')!)).toEqual({ nudge_badge: '2', start_page: 'Nudges' });
    // A tap on a notification reaches the task too; the opened listener acts on that one.
    memoryStorage.data.clear();
    await task({ data: { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: {} } });
    expect(memoryStorage.data.has('remoteMessageData')).toBe(false);
  });
});
