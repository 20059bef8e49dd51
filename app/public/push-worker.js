// The web app's service worker: it receives Web Push messages while the app is open or closed.
// A message for an app that is on screen goes straight to the page; otherwise it is shown as a
// notification, whose click brings the app forward (or opens it) with the message's data.
// It also keeps a copy of the app's own files, so that a reload without a connection still starts
// the app, which then shows its own no-internet screen instead of the browser's error page.
/* global self, caches */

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

// ---- The app's shell ----
// The network always comes first, and every file it delivers refreshes the copy: a copy is used
// only when the network cannot be reached (or the service answers a page with a server error), so
// an update reaches the user on the first reload that can fetch it. The service's own paths
// (the API, media, videos) are never touched, and neither are partial (ranged) requests.
const shellCache = 'kindlewick-shell-v1';
// Every address of the app is the one page.
const shellPage = '/index.html';
// Copies beyond this are dropped, least recently fetched first, so old bundles do not pile up.
const shellLimit = 80;
const servicePaths = /^\/(api|media|video|healthz)(\/|$)/;

function shellKey(request) {
  if (request.method !== 'GET' || request.headers.has('range')) return null;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || servicePaths.test(url.pathname)) return null;
  return request.mode === 'navigate' ? shellPage : url.pathname + url.search;
}

async function remember(key, response) {
  const cache = await caches.open(shellCache);
  // Put last, so the order of the keys is the order of the latest fetches.
  await cache.delete(key);
  await cache.put(key, response);
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - shellLimit)).map((old) => cache.delete(old)));
}

async function networkFirst(event, key) {
  const copy = () => caches.open(shellCache).then((cache) => cache.match(key));
  let response;
  try {
    response = await fetch(event.request);
  } catch (failure) {
    const kept = await copy();
    if (kept) return kept;
    throw failure;
  }
  if (response.status === 200 && response.type === 'basic' && !response.redirected) {
    event.waitUntil(remember(key, response.clone()).catch(() => undefined));
  } else if (response.status >= 500 && event.request.mode === 'navigate') {
    const kept = await copy();
    if (kept) return kept;
  }
  return response;
}

// The page and the files it names, so the first visit's start-up, fetched before this worker
// was there, is kept as well.
async function keepShell() {
  const page = await fetch(shellPage, { cache: 'no-cache' });
  if (page.status !== 200) return;
  const html = await page.clone().text();
  await remember(shellPage, page);
  const files = [...html.matchAll(/(?:src|href)="(\/[^"/][^"]*)"/g)].map((match) => match[1]);
  for (const file of files.filter((name) => !servicePaths.test(name))) {
    const response = await fetch(file);
    if (response.status === 200) await remember(file, response);
  }
}

self.addEventListener('install', (event) => {
  self.skipWaiting();
  event.waitUntil(keepShell().catch(() => undefined));
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const key = shellKey(event.request);
  if (key) event.respondWith(networkFirst(event, key));
});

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
