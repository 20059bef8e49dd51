import { buildSettings } from './buildSettings';
import { loadCrashReportClient } from './crashReportClient';
import type { CrashReports } from './crashReports.types';

type Sentry = typeof import('@sentry/react-native');
type SentryEvent = Parameters<NonNullable<import('@sentry/react-native').ReactNativeOptions['beforeSend']>>[0];
type SentryBreadcrumb = Parameters<NonNullable<import('@sentry/react-native').ReactNativeOptions['beforeBreadcrumb']>>[0];

let userId: string | null = null;

function withoutQuery(address: string): string {
  return address.split(/[?#]/)[0] ?? address;
}

/**
 * A report carries the failure, where it happened and the user's id; nothing else a person
 * typed or can be known by. Queries (which carry e-mail addresses and zones), headers,
 * cookies and console lines are dropped before anything leaves the device.
 */
export function scrubEvent<E extends SentryEvent>(event: E): E {
  event.user = userId ? { id: userId } : undefined;
  if (event.request) event.request = event.request.url ? { url: withoutQuery(event.request.url) } : undefined;
  event.breadcrumbs = event.breadcrumbs?.map(scrubBreadcrumb).filter((crumb): crumb is SentryBreadcrumb => crumb !== null);
  delete event.server_name;
  return event;
}

/** Keeps the screens visited and the requests made, without their queries; drops the rest. */
export function scrubBreadcrumb(crumb: SentryBreadcrumb): SentryBreadcrumb | null {
  if (crumb.category === 'navigation') return crumb;
  if (crumb.category !== 'fetch' && crumb.category !== 'xhr') return null;
  const url = typeof crumb.data?.url === 'string' ? withoutQuery(crumb.data.url) : undefined;
  return { ...crumb, data: { url, method: crumb.data?.method, status_code: crumb.data?.status_code } };
}

/**
 * With a DSN set at build time, reports go to that crash-report service; the client is loaded
 * only then, so a build without one carries none of it and sends nothing anywhere. Reports made
 * while it loads wait for it.
 */
function startClient(dsn: string): Promise<Sentry> {
  // Started from a resolved promise, so a bundle that cannot be loaded is a rejection, never a throw at start-up.
  return Promise.resolve()
    .then(loadCrashReportClient)
    .then((sentry) => {
      sentry.init({
        dsn,
        sendDefaultPii: false,
        enableAutoSessionTracking: false,
        attachScreenshot: false,
        attachViewHierarchy: false,
        beforeSend: scrubEvent,
        beforeBreadcrumb: scrubBreadcrumb,
      });
      if (userId) sentry.setUser({ id: userId });
      return sentry;
    });
}

const client: Promise<Sentry> | null = buildSettings.crashReportDsn ? startClient(buildSettings.crashReportDsn) : null;
client?.catch((error: unknown) => console.warn('[crash report] the crash-report client could not start', error));

export const crashReports: CrashReports = {
  setUser(id) {
    userId = id;
    client?.then((sentry) => sentry.setUser(id ? { id } : null)).catch(() => undefined);
  },
  record(failure, context) {
    try {
      if (!client) {
        console.warn('[crash report]', { user: userId, ...context }, failure);
        return;
      }
      const error = failure instanceof Error ? failure : new Error(String(failure));
      client.then((sentry) => sentry.captureException(error, { extra: context })).catch(() => undefined);
    } catch {
      // Reporting must never become a failure of its own.
    }
  },
};
