import { fetch as expoFetch } from 'expo/fetch';
import { openWithFetch } from './eventStreamReader';
import type { LiveStreamFacility } from './liveStream.types';

// React Native's own fetch hands over a reply only once it has all arrived; Expo's reads it as it comes.
export const liveStream: LiveStreamFacility = {
  open: (address, headers, handlers) => openWithFetch((url, init) => expoFetch(url, init), address, headers, handlers),
};
