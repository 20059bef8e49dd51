import { paths, type UsageEvent } from '@kindlewick/contract';
import { serviceAccess } from './serviceAccess';
import type { LogEvent } from './usageEvents.types';

// Events go to the user's own service, straight through fetch: a lost event is not worth a
// toast or a time-out, so they stay clear of the request rules of ApiClient. Each is sent to
// outlive the page that logged it: in a browser a reload or a closed tab would otherwise cancel
// the events still on their way (a phone's fetch knows no such cancelling, and ignores the flag).
export const logEvent: LogEvent = (name, params) => {
  try {
    const event: UsageEvent = params ? { name, params } : { name };
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    const access = serviceAccess();
    const credential = access.credential();
    if (credential) headers.Authorization = `Bearer ${credential}`;
    fetch(`${access.address()}/${paths.events}`, { method: 'POST', headers, body: JSON.stringify(event), keepalive: true }).catch(
      () => undefined,
    );
  } catch {
    // A usage event is never worth a failure.
  }
};
