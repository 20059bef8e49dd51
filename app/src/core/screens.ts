import type { ComponentType } from 'react';
import { WelcomeScreen } from '../onboarding/WelcomeScreen';
import { NoInternetScreen } from './NoInternetScreen';
import { onDemand } from './onDemand';
import type { RouteName, ScreenProps } from './routes';

/** A screen and the route it is shown for. */
export type ScreenEntry = { [R in RouteName]: { name: R; component: ComponentType<ScreenProps<R>> } }[RouteName];

/**
 * Every screen built so far, one line each. The route tree says in which navigators a route
 * stands; a route joins all of them as soon as its screen is listed here.
 *
 * A screen is either imported above and named (`component: WelcomeScreen`), and so arrives with
 * the first screen, or loaded on demand, which every screen but the first ones a newcomer sees
 * should be:
 *
 *   { name: 'Stats', component: onDemand(() => import('./heavyScreens').then((m) => m.StatsScreen), { page: 'main', title: 'Statistics' }) },
 *
 * In a browser its code is then fetched when it is first opened (and in the background once the
 * page is idle), behind a stand-in with the screen's own background and title; phones keep one
 * bundle. The module named in `import()` re-exports the screens of one part of the app
 * (`accountScreens.ts`, `mainScreens.ts`), so that each part arrives in one piece: code that two
 * pieces share is moved into a common piece, which arrives with the first piece opened (see
 * `platform/sharedCode.web.ts`), so a new screen joins the piece it shares most with rather than
 * making one of its own. The screens that use the gesture and animation libraries or draw charts
 * stand together in `heavyScreens.ts` for that reason. Import a screen loaded on demand nowhere
 * else.
 */
export const SCREENS: readonly ScreenEntry[] = [
  { name: 'Welcome', component: WelcomeScreen },
  { name: 'EnterEmail', component: onDemand(() => import('./accountScreens').then((m) => m.EnterEmailScreen), { page: 'onboarding' }) },
  { name: 'Login', component: onDemand(() => import('./accountScreens').then((m) => m.LoginScreen), { page: 'onboarding' }) },
  {
    name: 'ForgotPassword',
    component: onDemand(() => import('./accountScreens').then((m) => m.ForgotPasswordScreen), { page: 'onboarding' }),
  },
  {
    name: 'CreateAccount',
    component: onDemand(() => import('./accountScreens').then((m) => m.CreateAccountScreen), { page: 'onboarding' }),
  },
  {
    name: 'CreateAccountAvatar',
    component: onDemand(() => import('./accountScreens').then((m) => m.CreateAccountAvatarScreen), { page: 'onboarding' }),
  },
  {
    name: 'AccountCreated',
    component: onDemand(() => import('./accountScreens').then((m) => m.AccountCreatedScreen), { page: 'onboarding' }),
  },
  { name: 'Questions', component: onDemand(() => import('./accountScreens').then((m) => m.QuestionsScreen), { page: 'onboarding' }) },
  { name: 'TieBreaker', component: onDemand(() => import('./heavyScreens').then((m) => m.TieBreakerScreen), { page: 'onboarding' }) },
  { name: 'Results', component: onDemand(() => import('./heavyScreens').then((m) => m.ResultsScreen), { page: 'onboarding' }) },
  {
    name: 'CreatePartner',
    component: onDemand(() => import('./accountScreens').then((m) => m.CreatePartnerScreen), { page: 'onboarding' }),
  },
  {
    name: 'InvitePartner',
    component: onDemand(() => import('./accountScreens').then((m) => m.InvitePartnerScreen), { page: 'onboarding' }),
  },
  {
    name: 'EnterConnectionCodeScreen',
    component: onDemand(() => import('./accountScreens').then((m) => m.EnterConnectionCodeScreen), { page: 'onboarding' }),
  },
  {
    name: 'ConfirmPartnerScreen',
    component: onDemand(() => import('./accountScreens').then((m) => m.ConfirmPartnerScreen), { page: 'onboarding' }),
  },
  { name: 'NoInternetScreen', component: NoInternetScreen },
  { name: 'Goals', component: onDemand(() => import('./mainScreens').then((m) => m.GoalsScreen), { page: 'main', title: 'Goals' }) },
  {
    name: 'GoalDetails',
    component: onDemand(() => import('./mainScreens').then((m) => m.GoalDetailsScreen), { page: 'main', title: 'Goal Details' }),
  },
  {
    name: 'CreateGoal',
    component: onDemand(() => import('./heavyScreens').then((m) => m.CreateGoalScreen), { page: 'main', title: 'New Goal' }),
  },
  {
    name: 'CreateCustomGoalScreen',
    component: onDemand(() => import('./mainScreens').then((m) => m.CreateCustomGoalScreen), { page: 'main', title: 'New Goal' }),
  },
  {
    name: 'CreateGoalIconScreen',
    component: onDemand(() => import('./mainScreens').then((m) => m.CreateGoalIconScreen), { page: 'main', title: 'Icons' }),
  },
  {
    name: 'Settings',
    component: onDemand(() => import('./accountScreens').then((m) => m.SettingsScreen), { page: 'main', title: 'Settings' }),
  },
  {
    name: 'SettingsMe',
    component: onDemand(() => import('./accountScreens').then((m) => m.SettingsMeScreen), { page: 'main', title: 'You' }),
  },
  {
    name: 'SettingsChangePassword',
    component: onDemand(() => import('./accountScreens').then((m) => m.SettingsChangePasswordScreen), {
      page: 'main',
      title: 'Change Password',
    }),
  },
  {
    name: 'SettingsPartner',
    component: onDemand(() => import('./accountScreens').then((m) => m.SettingsPartnerScreen), { page: 'main', title: 'Your Partner' }),
  },
  {
    name: 'SettingsConnectionCodeScreen',
    component: onDemand(() => import('./accountScreens').then((m) => m.SettingsConnectionCodeScreen), { page: 'main', title: 'Connect' }),
  },
  {
    name: 'SettingsInvitePartnerScreen',
    component: onDemand(() => import('./accountScreens').then((m) => m.SettingsInvitePartnerScreen), { page: 'main', title: 'Connect' }),
  },
  {
    name: 'SettingsConfirmPartnerConnectionScreen',
    component: onDemand(() => import('./accountScreens').then((m) => m.SettingsConfirmPartnerConnectionScreen), {
      page: 'main',
      title: 'Connect',
    }),
  },
  {
    name: 'SettingsNotifications',
    component: onDemand(() => import('./accountScreens').then((m) => m.SettingsNotificationsScreen), {
      page: 'main',
      title: 'Notifications',
    }),
  },
  {
    name: 'SettingsPasscode',
    component: onDemand(() => import('./accountScreens').then((m) => m.SettingsPasscodeScreen), { page: 'main', title: 'Passcode Lock' }),
  },
  {
    name: 'Resources',
    component: onDemand(() => import('./mainScreens').then((m) => m.ResourcesScreen), { page: 'main', title: 'Resources' }),
  },
  {
    name: 'HeartspeakPage',
    component: onDemand(() => import('./mainScreens').then((m) => m.HeartspeakPageScreen), { page: 'main', title: 'The 5 Heartspeaks' }),
  },
  {
    name: 'Announcements',
    component: onDemand(() => import('./mainScreens').then((m) => m.AnnouncementsScreen), { page: 'main', title: 'Announcements' }),
  },
  {
    name: 'Announcement',
    component: onDemand(() => import('./mainScreens').then((m) => m.AnnouncementScreen), { page: 'main', title: 'Announcements' }),
  },
  { name: 'Books', component: onDemand(() => import('./mainScreens').then((m) => m.BooksScreen), { page: 'main', title: 'Store' }) },
  { name: 'Book', component: onDemand(() => import('./mainScreens').then((m) => m.BookScreen), { page: 'main', title: 'Store' }) },
  { name: 'Product', component: onDemand(() => import('./mainScreens').then((m) => m.ProductScreen), { page: 'main', title: 'Store' }) },
  { name: 'Watch', component: onDemand(() => import('./mainScreens').then((m) => m.WatchScreen), { page: 'main', title: '' }) },
  { name: 'Nudges', component: onDemand(() => import('./mainScreens').then((m) => m.NudgesScreen), { page: 'main', title: 'Nudges' }) },
  {
    name: 'MyProfile',
    component: onDemand(() => import('./heavyScreens').then((m) => m.MyProfileScreen), { page: 'main', title: 'Profile' }),
  },
  {
    name: 'PartnerProfile',
    component: onDemand(() => import('./heavyScreens').then((m) => m.PartnerProfileScreen), { page: 'main', title: 'Your Partner' }),
  },
  { name: 'Stats', component: onDemand(() => import('./heavyScreens').then((m) => m.StatsScreen), { page: 'main', title: 'Statistics' }) },
  {
    name: 'WelcomeBack',
    component: onDemand(() => import('./mainScreens').then((m) => m.WelcomeBackScreen), { page: 'main', title: 'Kindlewick' }),
  },
];
