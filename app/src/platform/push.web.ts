import type { PushData } from '@kindlewick/contract';
import type { PushFacility, ReceivedPush } from './push.types';
import { worker } from './serviceWorker.web';

const messageType = 'kindlewick-push';
const openingPrefix = '#push=';

interface WorkerMessage {
  type?: unknown;
  event?: unknown;
  id?: unknown;
  data?: unknown;
  token?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function supported(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    typeof Notification !== 'undefined'
  );
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(
    text
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(text.length / 4) * 4, '='),
  );
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function sameKey(current: ArrayBuffer | null | undefined, wanted: Uint8Array): boolean {
  if (!current) return false;
  const bytes = new Uint8Array(current);
  return bytes.length === wanted.length && bytes.every((byte, index) => byte === wanted[index]);
}

/** Listens for what the service worker reports of one kind of event. */
function onWorkerMessage(event: 'received' | 'opened' | 'token', listener: (message: WorkerMessage) => void): () => void {
  if (!supported()) return () => undefined;
  const handle = (incoming: MessageEvent<WorkerMessage>) => {
    const message = incoming.data;
    if (isRecord(message) && message.type === messageType && message.event === event) listener(message);
  };
  navigator.serviceWorker.addEventListener('message', handle);
  // Messages wait until the page starts listening; without the worker nothing would arrive.
  worker().catch(() => undefined);
  return () => navigator.serviceWorker.removeEventListener('message', handle);
}

function asReceived(message: { id?: unknown; data?: unknown }): ReceivedPush {
  return { id: typeof message.id === 'string' ? message.id : null, data: isRecord(message.data) ? (message.data as PushData) : {} };
}

export const push: PushFacility = {
  proto: 'webpush',
  asksOnlyFromTap: true,

  async askState() {
    if (!supported()) return 'none';
    if (Notification.permission === 'granted') return 'granted';
    return Notification.permission === 'denied' ? 'blocked' : 'ask';
  },

  async hasPermission() {
    return supported() && Notification.permission === 'granted';
  },

  async requestPermission() {
    if (supported() && Notification.permission === 'default') await Notification.requestPermission();
  },

  /** The browser's subscription as JSON, made with the service's key (again, when that key changed). */
  async deviceToken(webPushKey) {
    if (!supported() || !webPushKey || Notification.permission !== 'granted') return '';
    const key = base64UrlBytes(webPushKey);
    const manager = (await worker()).pushManager;
    let subscription = await manager.getSubscription();
    if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    return JSON.stringify(subscription.toJSON());
  },

  onReceived: (listener) => onWorkerMessage('received', (message) => listener(asReceived(message))),
  onOpened: (listener) => onWorkerMessage('opened', (message) => listener(asReceived(message))),
  onTokenRefreshed: (listener) =>
    onWorkerMessage('token', (message) => {
      if (typeof message.token === 'string' && message.token !== '') listener(message.token);
    }),

  /** A notification clicked while the app was closed opens it with the message in the address. */
  async openingNotification() {
    if (typeof window === 'undefined' || !window.location.hash.startsWith(openingPrefix)) return null;
    const text = window.location.hash.slice(openingPrefix.length);
    // The message is taken out of the address, so a reload does not act on it again.
    window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
    try {
      const message: unknown = JSON.parse(decodeURIComponent(text));
      return isRecord(message) ? asReceived(message) : null;
    } catch {
      return null;
    }
  },

  setIconBadge() {
    // A browser tab has no icon badge.
  },
};

export { installBackgroundPushHandler } from './backgroundPush.web';
