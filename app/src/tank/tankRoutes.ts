import { statsPeriods, type StatsPeriod } from '@kindlewick/contract';
import type { RouteRows } from '../core/routeRows';
import type { Optional, RouteName } from '../core/routes';

/** The routes of the two profiles with their tanks, the statistics and the welcome back. */
export type TankRoutes = {
  PartnerProfile: Optional<{ fromProfile?: boolean }>;
  MyProfile: Optional<{ openTank?: boolean }>;
  Stats: Optional<{ returnRoute?: RouteName; period?: StatsPeriod; offset?: number }>;
  WelcomeBack: Optional;
};

export const tankRoutes: RouteRows<TankRoutes> = {
  PartnerProfile: {
    in: ['Main'],
    transition: { Main: 'slideUp' },
    path: 'partner-profile',
    address: { fromProfile: 'flag' },
    load: () => import('../screenGroups/heavyScreens').then((m) => m.PartnerProfileScreen),
    look: { page: 'main', title: 'Your Partner' },
  },
  MyProfile: {
    in: ['Main'],
    path: 'profile',
    address: { openTank: 'flag' },
    load: () => import('../screenGroups/heavyScreens').then((m) => m.MyProfileScreen),
    look: { page: 'main', title: 'Profile' },
  },
  // The period chosen and how far it was stepped back, so that a reload shows the same one.
  Stats: {
    in: ['Main'],
    path: 'statistics',
    address: { period: statsPeriods, offset: 'number' },
    load: () => import('../screenGroups/heavyScreens').then((m) => m.StatsScreen),
    look: { page: 'main', title: 'Statistics' },
  },
  WelcomeBack: {
    in: ['Main'],
    path: 'welcome-back',
    reloadsAs: null,
    load: () => import('../screenGroups/mainScreens').then((m) => m.WelcomeBackScreen),
    look: { page: 'main', title: 'Kindlewick' },
  },
};
