import { AppState, Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import { androidPushChannel, type PushData } from '@kindlewick/contract';
import { storage } from './storage';
import type { InstallBackgroundPushHandler, PushFacility, ReceivedPush } from './push.types';

const backgroundTask = 'kindlewick-background-push';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The data map of a remote message, wherever the platform put it: FCM's data on Android, the
 * payload's own keys (and its `body` record) on iOS, and what the library offers as `data`.
 */
export function remoteData(notification: Notifications.Notification): PushData {
  const request = notification.request;
  const trigger = request.trigger as { remoteMessage?: { data?: unknown }; payload?: unknown } | null;
  const data: Record<string, unknown> = {};
  if (isRecord(trigger?.payload)) {
    const { aps: _aps, body, ...rest } = trigger.payload;
    Object.assign(data, rest, isRecord(body) ? body : {});
  }
  if (isRecord(trigger?.remoteMessage?.data)) Object.assign(data, trigger.remoteMessage.data);
  if (isRecord(request.content.data)) Object.assign(data, request.content.data);
  return data;
}

function received(notification: Notifications.Notification): ReceivedPush {
  return { id: notification.request.identifier || null, data: remoteData(notification) };
}

// Messages in the foreground are shown as banners without the system's sound: the app plays
// its own and updates its badges.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

let channelReady: Promise<unknown> | null = null;

/**
 * Android shows a notification only in a channel; the app's own is made before the permission
 * question and the token, so the first message already lands in it (the service names it in
 * every message) rather than in a fallback channel the user cannot tell apart. Making it again
 * changes nothing, so a failure is tried again next time.
 */
function androidChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(androidPushChannel.id, {
    name: androidPushChannel.name,
    importance: Notifications.AndroidImportance.HIGH,
    showBadge: true,
  }).catch(() => {
    channelReady = null;
  });
  return channelReady;
}

export const push: PushFacility = {
  proto: Platform.OS === 'ios' ? 'apns' : 'gcm',
  asksOnlyFromTap: false,
  // A phone asks at start-up and after sign-in; once refused, only its own settings turn it on.
  askState: async () => 'none',

  async hasPermission() {
    const permission = await Notifications.getPermissionsAsync();
    return permission.granted || permission.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
  },

  async requestPermission() {
    // On Android 13 and later this asks for POST_NOTIFICATIONS; the channel comes first.
    await androidChannel();
    await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
  },

  async deviceToken() {
    await androidChannel();
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : '';
  },

  onReceived(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => listener(received(notification)));
    return () => subscription.remove();
  },

  onOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(received(response.notification)));
    return () => subscription.remove();
  },

  onTokenRefreshed(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => subscription.remove();
  },

  async openingNotification() {
    const response = Notifications.getLastNotificationResponse();
    if (!response) return null;
    // The platform keeps answering with the last opened notification until told otherwise, so
    // without this each reload of the app (a `restart_app` message itself, say) would act on it again.
    try {
      Notifications.clearLastNotificationResponse();
    } catch {
      // Acted on at most once per start all the same.
    }
    return received(response.notification);
  },

  setIconBadge(count) {
    if (Platform.OS === 'ios') Notifications.setBadgeCountAsync(count).catch(() => undefined);
  },
};

interface TaskManagerModule {
  defineTask(name: string, task: (body: { data: unknown }) => Promise<unknown> | unknown): void;
}

/** The data map of a message delivered to the background task. */
function backgroundData(payload: unknown): PushData | null {
  if (!isRecord(payload) || 'actionIdentifier' in payload) return null;
  const data = payload.data;
  if (!isRecord(data)) return null;
  if (typeof data.dataString === 'string') {
    try {
      const parsed: unknown = JSON.parse(data.dataString);
      if (isRecord(parsed)) return parsed;
    } catch {
      // Not JSON: the map itself is the data.
    }
  }
  const { dataString: _ignored, ...rest } = data;
  return rest;
}

/**
 * On Android, a message that arrives in the background or while the app is closed has its data
 * kept under `remoteMessageData` (a later one replaces it), to be acted on at the next start.
 * iOS hands such a message over when its notification is opened, so the handler does nothing there.
 */
export const installBackgroundPushHandler: InstallBackgroundPushHandler = () => {
  if (Platform.OS !== 'android') return;
  let taskManager: TaskManagerModule | null = null;
  try {
    taskManager = require('expo-task-manager') as TaskManagerModule;
  } catch {
    // A build without the task module keeps no background messages; the opened notification still arrives.
    return;
  }
  taskManager.defineTask(backgroundTask, async ({ data }) => {
    // The task runs for every message, also while the app is open, when the received listener
    // acts on it already; keeping that one would act on it a second time at the next start.
    if (AppState.currentState === 'active') return;
    const pushData = backgroundData(data);
    if (pushData && Object.keys(pushData).length > 0) await storage.set('remoteMessageData', JSON.stringify(pushData));
  });
  Notifications.registerTaskAsync(backgroundTask).catch(() => undefined);
};
