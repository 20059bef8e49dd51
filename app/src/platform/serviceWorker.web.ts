// Shipped at the root of the web export, so its scope is the whole app.
const workerPath = '/push-worker.js';

let registration: Promise<ServiceWorkerRegistration> | null = null;

/** The app's one service worker, registered once and ready. */
export function worker(): Promise<ServiceWorkerRegistration> {
  registration ??= navigator.serviceWorker.register(workerPath, { scope: '/' }).then(() => navigator.serviceWorker.ready);
  return registration;
}
