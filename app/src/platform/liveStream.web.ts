import { openWithFetch } from './eventStreamReader';
import type { LiveStreamFacility } from './liveStream.types';

// A browser's fetch reads a reply as it arrives and, unlike an EventSource, sends the credential.
export const liveStream: LiveStreamFacility = {
  open: (address, headers, handlers) =>
    openWithFetch((url, init) => fetch(url, { ...init, cache: 'no-store' }), address, headers, handlers),
};
