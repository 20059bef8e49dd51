import type { AppRouteName } from '@kindlewick/contract';
import { coreRoutes, type CoreRoutes } from './core/coreRoutes';
import type { RouteRowSets } from './core/routeRows';
import { goalRoutes, type GoalRoutes } from './goals/goalRoutes';
import { nudgeRoutes, type NudgeRoutes } from './nudges/nudgeRoutes';
import { onboardingRoutes, type OnboardingRoutes } from './onboarding/onboardingRoutes';
import { resourceRoutes, type ResourceRoutes } from './resources/resourceRoutes';
import { settingsRoutes, type SettingsRoutes } from './settings/settingsRoutes';
import { tankRoutes, type TankRoutes } from './tank/tankRoutes';

/** Every route of the app with its parameters: each feature's own list. */
export type AppRouteParams = OnboardingRoutes & CoreRoutes & GoalRoutes & NudgeRoutes & ResourceRoutes & TankRoutes & SettingsRoutes;

/**
 * Every feature's route rows. A navigator searches its nested stacks in the order their routes
 * come here, so that order is kept: onboarding first, where a newcomer starts.
 */
export const appRouteRows: RouteRowSets = [
  onboardingRoutes,
  coreRoutes,
  goalRoutes,
  nudgeRoutes,
  resourceRoutes,
  tankRoutes,
  settingsRoutes,
];

// The contract lists the same names for the service (admin's buttons name routes): a route added
// here, or there, without the other fails the build.
type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
export type RouteNamesListedInContract = Holds<Exactly<keyof AppRouteParams, AppRouteName>>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppRouteParams {}
  }
}
