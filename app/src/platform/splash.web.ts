import type { LaunchScreen } from './splash.types';

// A web page has no launch screen.
export const launchScreen: LaunchScreen = {
  keep: () => undefined,
  hide: () => undefined,
};
