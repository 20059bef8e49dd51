import type { InstallBackgroundPushHandler } from './push.types';
import { worker } from './serviceWorker.web';

/**
 * The service worker handles messages that arrive while no page is open, and keeps the app's
 * shell for a reload without a connection; it is registered at every start for the second, also
 * where the browser has no push. It stands apart from the rest of push, which a browser fetches
 * only with the screens after the first.
 */
export const installBackgroundPushHandler: InstallBackgroundPushHandler = () => {
  if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) worker().catch(() => undefined);
};
