import type { OutageStatus } from './globals';

/** What the rule reads of the root navigator's state. */
export interface RootRoutes {
  routeNames: readonly string[];
  routes: readonly { name: string }[];
  index: number;
}

/**
 * Whether the no-internet screen should open over the onboarding screens: the network is gone,
 * the root navigator declares the screen, and the user is not already on it or in the main
 * screens (where the outage overlay alone says what is wrong and the screen stays in place).
 */
export function noInternetScreenDue(root: RootRoutes | undefined, status: OutageStatus): boolean {
  if (status !== 2 || !root || !root.routeNames.includes('NoInternetScreen')) return false;
  const focused = root.routes[root.index]?.name;
  return focused !== undefined && focused !== 'NoInternetScreen' && focused !== 'Goals';
}
