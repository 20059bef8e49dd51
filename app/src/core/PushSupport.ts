import { Platform } from 'react-native';
import type { DeviceTokenRequest, EmptyReply, PushData, UserReply, WebPushKeyReply } from '@kindlewick/contract';
import { showAlert } from '../platform/alert';
import { crashReports } from '../platform/crashReports';
import { deviceInfo } from '../platform/deviceInfo';
import { push } from '../platform/push';
import type { PushAskState, ReceivedPush } from '../platform/push.types';
import { reloadApp } from '../platform/reload';
import { sound } from '../platform/sound';
import { storage } from '../platform/storage';
import { ApiClient, errorMessage, hasError, RELOAD_DELAY_MS } from './ApiClient';
import { endpoints } from './endpoints';
import { globals, mergeUserData, replaceUserData, setRouterOptions } from './globals';

export type { PushData } from '@kindlewick/contract';

const ignore = () => undefined;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Present and not empty: a key the message means. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A record, or the JSON text of one; null for anything else. */
function recordOf(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The whole number a badge key holds, as text or number; 0 when absent or unreadable. */
export function badgeValue(value: unknown): number {
  const number = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10);
  return Number.isFinite(number) && number > 0 ? number : 0;
}

/** The same counts heard again this soon come from the same nudge by another way. */
export const SAME_BADGES_MS = 10_000;
let lastBadges: { nudges: number; tankRequests: number; at: number } | null = null;

/** Runs one step of a message; a fault in one leaves the others to run. */
function step(work: () => void): void {
  try {
    work();
  } catch (error) {
    crashReports.record(error, { during: 'push message' });
  }
}

/**
 * Acts on a push message's data map, in this order, each step on its own: a reload, a fresh
 * user record, the two badge counts (with the received-nudge sound), an in-app alert, and the
 * page the goals board opens next.
 */
export function processMessageData(data: PushData): void {
  if (!isRecord(data)) return;
  if (given(data.restart_app)) setTimeout(reloadApp, RELOAD_DELAY_MS);

  if (given(data.refresh_userdata)) {
    step(() =>
      ApiClient.get<UserReply>(endpoints.user.path, {}, (reply) => {
        if (hasError(reply)) return;
        replaceUserData(reply.data.user);
        try {
          crashReports.setUser(String(reply.data.user.id));
        } catch {
          // The crash reporter's identity is a nicety.
        }
      }),
    );
  }

  if ('nudge_badge' in data || 'tank_nudge_badge' in data) {
    step(() => {
      const nudges = badgeValue(data.nudge_badge);
      const tankRequests = badgeValue(data.tank_nudge_badge);
      mergeUserData({ badge_count: nudges, tank_badge_count: tankRequests });
      push.setIconBadge(nudges + tankRequests);
      // One nudge reaches an open app twice, on the live channel and as a push: it sounds once.
      const heardNow = Date.now();
      const repeated =
        lastBadges !== null &&
        lastBadges.nudges === nudges &&
        lastBadges.tankRequests === tankRequests &&
        heardNow - lastBadges.at < SAME_BADGES_MS;
      lastBadges = { nudges, tankRequests, at: heardNow };
      if ((nudges > 0 || tankRequests > 0) && !repeated && globals.userData.sounds_enabled !== false) sound.play('ReceiveNudge');
    });
  }

  if (given(data.in_app_alert)) {
    step(() => {
      const alert = recordOf(data.in_app_alert);
      if (alert) showAlert(String(alert.title ?? ''), String(alert.body ?? ''));
    });
  }

  if (given(data.start_page) && typeof data.start_page === 'string') {
    step(() => {
      const props = 'start_page_props' in data ? recordOf(data.start_page_props) : null;
      setRouterOptions(
        props ? { pageIfLoggedIn: data.start_page as string, pageIfLoggedInProps: props } : { pageIfLoggedIn: data.start_page as string },
      );
    });
  }
}

/** Whether the user lets the app notify, fully or provisionally; false before being asked. */
export async function hasPermission(): Promise<boolean> {
  try {
    return await push.hasPermission();
  } catch {
    return false;
  }
}

/** Whether the results screen explains the permission question before the system asks it. */
export async function needsPushPermissionNotice(): Promise<boolean> {
  return !(await hasPermission());
}

/** Registers the device's token with the service; an error reply shows its message. */
export function sendTokenToServer(token: string): void {
  if (!token) return;
  const body: DeviceTokenRequest = { token, proto: push.proto, device_model: deviceInfo.modelName() };
  ApiClient.post<EmptyReply>(
    endpoints.deviceToken.path,
    { ...body },
    (reply) => {
      if (hasError(reply)) showAlert(errorMessage(reply));
    },
    // A refused credential is dropped by the client as always, without a reload.
    ignore,
  );
}

function webPushKey(): Promise<string> {
  if (push.proto !== 'webpush') return Promise.resolve('');
  return new Promise((resolve) => {
    const none = () => resolve('');
    ApiClient.get<WebPushKeyReply>(
      endpoints.webPushKey.path,
      {},
      (reply) => resolve(hasError(reply) ? '' : reply.data.public_key),
      none,
      none,
    );
  });
}

async function reportToken(): Promise<void> {
  try {
    const token = await push.deviceToken(await webPushKey());
    if (token) sendTokenToServer(token);
  } catch {
    // No token from the platform: nothing to report.
  }
}

/**
 * Reports the device's token, asking for the permission first when it has not been granted.
 * The token is reported whatever the answer; a failed question reports nothing. A browser is
 * asked only when this runs from a tap (`fromTap`), as most browsers ignore any other question.
 */
export function initializePush(options: { fromTap?: boolean } = {}): void {
  void (async () => {
    try {
      if (!(await hasPermission()) && (options.fromTap === true || !push.asksOnlyFromTap)) await push.requestPermission();
    } catch {
      return;
    }
    await reportToken();
  })();
}

/** Where a tap can still turn notifications on (Settings › Notifications offers it in a browser). */
export async function pushAskState(): Promise<PushAskState> {
  try {
    return await push.askState();
  } catch {
    return 'none';
  }
}

/** Asks from the tap the user just made, then reports the token; resolves with the state after the answer. */
export async function allowNotificationsFromTap(): Promise<PushAskState> {
  try {
    await push.requestPermission();
  } catch {
    // A question that failed leaves things as they were.
  }
  await reportToken();
  return pushAskState();
}

// A message that reached the app as an opened notification is not acted on again from the
// copy Android keeps of it: the copy is compared by the keys that have an effect.
const meaningfulKeys = [
  'restart_app',
  'refresh_userdata',
  'nudge_badge',
  'tank_nudge_badge',
  'in_app_alert',
  'start_page',
  'start_page_props',
];
const processedOpened = new Set<string>();
const handledIds = new Set<string>();
let openingHandled: Promise<void> = Promise.resolve();

function fingerprint(data: Record<string, unknown>): string {
  return JSON.stringify(
    meaningfulKeys.map((key) => (key in data ? (typeof data[key] === 'string' ? data[key] : JSON.stringify(data[key])) : null)),
  );
}

function processOpened(opened: ReceivedPush): void {
  if (opened.id !== null) {
    if (handledIds.has(opened.id)) return;
    handledIds.add(opened.id);
  }
  processedOpened.add(fingerprint(opened.data));
  processMessageData(opened.data);
}

/**
 * Acts on the message Android kept while the app was in the background, once, and removes it;
 * a message already acted on as the notification that was opened is only removed.
 */
export async function processStoredPushMessage(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await openingHandled;
  const text = await storage.get('remoteMessageData').catch(() => null);
  if (!text) return;
  storage.remove('remoteMessageData').catch(ignore);
  const data = recordOf(text);
  if (!data || processedOpened.has(fingerprint(data))) return;
  processMessageData(data);
}

/**
 * Listens for messages received in the foreground, notifications opened from the background
 * and refreshed device tokens, and acts on the notification that opened the app; the returned
 * function removes the listeners.
 */
export function installPushListeners(): () => void {
  const removers = [
    push.onReceived((received) => processMessageData(received.data)),
    push.onOpened(processOpened),
    push.onTokenRefreshed(sendTokenToServer),
  ];
  openingHandled = push
    .openingNotification()
    .then((opening) => {
      if (opening) processOpened(opening);
    })
    .catch(ignore);
  return () => {
    for (const remove of removers) {
      try {
        remove();
      } catch {
        // Teardown goes on whatever one listener does.
      }
    }
  };
}
