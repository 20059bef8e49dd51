import type { RouteRows } from '../core/routeRows';
import type { ChosenIcon, Optional, RouteName, ServiceRecord } from '../core/routes';

/** The routes of the goals board and of making and reading a goal. */
export type GoalRoutes = {
  /** `goalChangedAt`: when a goal was last paused, resumed or deleted on its details, which the board then reads again. */
  Goals: Optional<{ accountCreated?: boolean; goalChangedAt?: number }>;
  GoalDetails: Optional<{ activity?: ServiceRecord; goalId?: number; tutorial?: boolean }>;
  CreateGoal: Optional;
  /**
   * `fromScratch`: a goal of the user's own, begun from nothing (it keeps a draft, and its address
   * opens it again); `chosenIcon`: what the icon picker handed back.
   */
  CreateCustomGoalScreen: Optional<{
    activityInfo?: ServiceRecord;
    baseActivity?: ServiceRecord;
    returnRoute?: RouteName;
    fromScratch?: boolean;
    chosenIcon?: ChosenIcon;
  }>;
  CreateGoalIconScreen: Optional<{ currentIcon?: string; currentIconId?: number }>;
};

export const goalRoutes: RouteRows<GoalRoutes> = {
  // The route named `Goals` in the onboarding stacks opens the main screens, on the board.
  Goals: {
    in: ['GoalsStack', 'CreateGoal'],
    opens: { Onboarding: 'Main', Partner: 'Main', Login: 'Main', Main: 'GoalsStack' },
    transition: { Main: 'push' },
    path: 'goals',
    load: () => import('../screenGroups/mainScreens').then((m) => m.GoalsScreen),
    look: { page: 'main', title: 'Goals' },
  },
  GoalDetails: {
    in: ['GoalsStack'],
    path: 'goals/goal',
    reloadsAs: 'Goals',
    standsAloneWith: 'goalId',
    address: { goalId: 'number' },
    load: () => import('../screenGroups/mainScreens').then((m) => m.GoalDetailsScreen),
    look: { page: 'main', title: 'Goal Details' },
  },
  CreateGoal: {
    in: ['CreateGoal'],
    opens: { GoalsStack: 'CreateGoal' },
    path: 'goals/new',
    load: () => import('../screenGroups/heavyScreens').then((m) => m.CreateGoalScreen),
    look: { page: 'main', title: 'New Goal' },
  },
  // A goal from scratch is drawn again from its draft; one made from a record opens the catalogue.
  CreateCustomGoalScreen: {
    in: ['CreateGoal'],
    path: 'goals/new/custom',
    reloadsAs: 'CreateGoal',
    standsAloneWith: 'fromScratch',
    address: { fromScratch: 'flag' },
    load: () => import('../screenGroups/mainScreens').then((m) => m.CreateCustomGoalScreen),
    look: { page: 'main', title: 'New Goal' },
  },
  CreateGoalIconScreen: {
    in: ['CreateGoal'],
    path: 'goals/new/icon',
    reloadsAs: 'CreateGoal',
    load: () => import('../screenGroups/mainScreens').then((m) => m.CreateGoalIconScreen),
    look: { page: 'main', title: 'Icons' },
  },
};
