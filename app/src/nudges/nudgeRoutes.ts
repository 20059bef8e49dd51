import type { RouteRows } from '../core/routeRows';
import type { Optional } from '../core/routes';

/** The route of the couple's nudges. */
export type NudgeRoutes = {
  Nudges: Optional;
};

export const nudgeRoutes: RouteRows<NudgeRoutes> = {
  Nudges: {
    in: ['Main'],
    path: 'nudges',
    load: () => import('../screenGroups/mainScreens').then((m) => m.NudgesScreen),
    look: { page: 'main', title: 'Nudges' },
  },
};
