import { NoInternetScreen } from './NoInternetScreen';
import type { RouteRows } from './routeRows';
import type { Optional } from './routes';

/** The routes whose screens are start-up's own. */
export type CoreRoutes = {
  NoInternetScreen: Optional;
};

export const coreRoutes: RouteRows<CoreRoutes> = {
  // Drawn with the first screen: it is shown when nothing else can be fetched.
  NoInternetScreen: { in: ['Onboarding'], path: 'offline', open: true, reloadsAs: null, screen: NoInternetScreen },
};
