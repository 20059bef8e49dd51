// The web app's service worker: it receives Web Push messages while the app is open or closed.
// A message for an app that is on screen goes straight to the page; otherwise it is shown as a
// notification, whose click brings the app forward (or opens it) with the message's data.
/* global self */

const messageType = 'kindlewick-push';

function readPayload(event) {
  try {
    const payload = event.data ? event.data.json() : {};
    return payload && typeof payload === 'object' ? payload : {};
  } catch {
    return {};
  }
}

function newId() {
  return `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

async function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function tell(clients, message) {
  for (const client of clients) client.postMessage({ type: messageType, ...message });
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  const payload = readPayload(event);
  const data = payload.data && typeof payload.data === 'object' ? payload.data : {};
  const id = newId();
  event.waitUntil(
    (async () => {
      const open = await windows();
      const onScreen = open.filter((client) => client.visibilityState === 'visible');
      if (onScreen.length > 0 || !payload.title) {
        // On screen, the app updates its badges and plays its sound itself; a message without
        // text only asks the app to do something, and shows nothing.
        tell(onScreen.length > 0 ? onScreen : open, { event: 'received', id, data });
        return;
      }
      await self.registration.showNotification(payload.title, {
        body: payload.body || '',
        tag: payload.tag || undefined,
        data: { id, data },
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const { id, data } = event.notification.data || {};
  event.waitUntil(
    (async () => {
      const open = await windows();
      const client = open[0];
      if (client) {
        await client.focus();
        tell([client], { event: 'opened', id, data: data || {} });
        return;
      }
      // The app was closed: it starts with the message in its address and acts on it once.
      const message = encodeURIComponent(JSON.stringify({ id, data: data || {} }));
      await self.clients.openWindow(`/#push=${message}`);
    })(),
  );
});

// The browser renewed the subscription: the app reports the new one to the service.
self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    (async () => {
      const key = event.oldSubscription && event.oldSubscription.options.applicationServerKey;
      const subscription =
        event.newSubscription ||
        (key ? await self.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }) : null);
      if (subscription) tell(await windows(), { event: 'token', token: JSON.stringify(subscription.toJSON()) });
    })(),
  );
});
