import type { ComponentType } from 'react';
import { CreateCustomGoalScreen } from '../goals/CreateCustomGoalScreen';
import { CreateGoalIconScreen } from '../goals/CreateGoalIconScreen';
import { CreateGoalScreen } from '../goals/CreateGoalScreen';
import { GoalDetailsScreen } from '../goals/GoalDetailsScreen';
import { GoalsScreen } from '../goals/GoalsScreen';
import { AccountCreatedScreen } from '../onboarding/AccountCreatedScreen';
import { CreateAccountAvatarScreen } from '../onboarding/CreateAccountAvatarScreen';
import { CreateAccountScreen } from '../onboarding/CreateAccountScreen';
import { EnterEmailScreen } from '../onboarding/EnterEmailScreen';
import { ForgotPasswordScreen } from '../onboarding/ForgotPasswordScreen';
import { LoginScreen } from '../onboarding/LoginScreen';
import { WelcomeScreen } from '../onboarding/WelcomeScreen';
import { ConfirmPartnerScreen } from '../onboarding/ConfirmPartnerScreen';
import { CreatePartnerScreen } from '../onboarding/CreatePartnerScreen';
import { EnterConnectionCodeScreen } from '../onboarding/EnterConnectionCodeScreen';
import { InvitePartnerScreen } from '../onboarding/InvitePartnerScreen';
import { QuestionsScreen } from '../onboarding/QuestionsScreen';
import { ResultsScreen } from '../onboarding/ResultsScreen';
import { TieBreakerScreen } from '../onboarding/TieBreakerScreen';
import { AnnouncementScreen } from '../resources/AnnouncementScreen';
import { AnnouncementsScreen } from '../resources/AnnouncementsScreen';
import { BookScreen } from '../resources/BookScreen';
import { BooksScreen } from '../resources/BooksScreen';
import { HeartspeakPageScreen } from '../resources/HeartspeakPageScreen';
import { ProductScreen } from '../resources/ProductScreen';
import { ResourcesScreen } from '../resources/ResourcesScreen';
import { WatchScreen } from '../resources/WatchScreen';
import { SettingsChangePasswordScreen } from '../settings/SettingsChangePasswordScreen';
import { SettingsConfirmPartnerConnectionScreen } from '../settings/SettingsConfirmPartnerConnectionScreen';
import { SettingsConnectionCodeScreen } from '../settings/SettingsConnectionCodeScreen';
import { SettingsInvitePartnerScreen } from '../settings/SettingsInvitePartnerScreen';
import { SettingsMeScreen } from '../settings/SettingsMeScreen';
import { SettingsNotificationsScreen } from '../settings/SettingsNotificationsScreen';
import { SettingsPartnerScreen } from '../settings/SettingsPartnerScreen';
import { SettingsPasscodeScreen } from '../settings/SettingsPasscodeScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { NudgesScreen } from '../nudges/NudgesScreen';
import { MyProfileScreen } from '../tank/MyProfileScreen';
import { PartnerProfileScreen } from '../tank/PartnerProfileScreen';
import { StatsScreen } from '../tank/StatsScreen';
import { NoInternetScreen } from './NoInternetScreen';
import { WelcomeBackScreen } from './WelcomeBackScreen';
import type { RouteName, ScreenProps } from './routes';

/** A screen and the route it is shown for. */
export type ScreenEntry = { [R in RouteName]: { name: R; component: ComponentType<ScreenProps<R>> } }[RouteName];

/**
 * Every screen built so far, one line each. The route tree says in which navigators a route
 * stands; a route joins all of them as soon as its screen is listed here.
 */
export const SCREENS: readonly ScreenEntry[] = [
  { name: 'Welcome', component: WelcomeScreen },
  { name: 'EnterEmail', component: EnterEmailScreen },
  { name: 'Login', component: LoginScreen },
  { name: 'ForgotPassword', component: ForgotPasswordScreen },
  { name: 'CreateAccount', component: CreateAccountScreen },
  { name: 'CreateAccountAvatar', component: CreateAccountAvatarScreen },
  { name: 'AccountCreated', component: AccountCreatedScreen },
  { name: 'Questions', component: QuestionsScreen },
  { name: 'TieBreaker', component: TieBreakerScreen },
  { name: 'Results', component: ResultsScreen },
  { name: 'CreatePartner', component: CreatePartnerScreen },
  { name: 'InvitePartner', component: InvitePartnerScreen },
  { name: 'EnterConnectionCodeScreen', component: EnterConnectionCodeScreen },
  { name: 'ConfirmPartnerScreen', component: ConfirmPartnerScreen },
  { name: 'NoInternetScreen', component: NoInternetScreen },
  { name: 'Goals', component: GoalsScreen },
  { name: 'GoalDetails', component: GoalDetailsScreen },
  { name: 'CreateGoal', component: CreateGoalScreen },
  { name: 'CreateCustomGoalScreen', component: CreateCustomGoalScreen },
  { name: 'CreateGoalIconScreen', component: CreateGoalIconScreen },
  { name: 'Settings', component: SettingsScreen },
  { name: 'SettingsMe', component: SettingsMeScreen },
  { name: 'SettingsChangePassword', component: SettingsChangePasswordScreen },
  { name: 'SettingsPartner', component: SettingsPartnerScreen },
  { name: 'SettingsConnectionCodeScreen', component: SettingsConnectionCodeScreen },
  { name: 'SettingsInvitePartnerScreen', component: SettingsInvitePartnerScreen },
  { name: 'SettingsConfirmPartnerConnectionScreen', component: SettingsConfirmPartnerConnectionScreen },
  { name: 'SettingsNotifications', component: SettingsNotificationsScreen },
  { name: 'SettingsPasscode', component: SettingsPasscodeScreen },
  { name: 'Resources', component: ResourcesScreen },
  { name: 'HeartspeakPage', component: HeartspeakPageScreen },
  { name: 'Announcements', component: AnnouncementsScreen },
  { name: 'Announcement', component: AnnouncementScreen },
  { name: 'Books', component: BooksScreen },
  { name: 'Book', component: BookScreen },
  { name: 'Product', component: ProductScreen },
  { name: 'Watch', component: WatchScreen },
  { name: 'Nudges', component: NudgesScreen },
  { name: 'MyProfile', component: MyProfileScreen },
  { name: 'PartnerProfile', component: PartnerProfileScreen },
  { name: 'Stats', component: StatsScreen },
  { name: 'WelcomeBack', component: WelcomeBackScreen },
];
