import type { HeartspeakProfileEntry } from '@kindlewick/contract';
import type { RouteRows } from '../core/routeRows';
import type { ConnectionParams, InvitationParams, Needed, Optional, QuizRequestBody, TiedHeartspeak } from '../core/routes';
import { WelcomeScreen } from './WelcomeScreen';

type QuestionsParams = Optional<{ accountSetupQuiz?: boolean }>;

/** The routes of a newcomer's first steps: the welcome, the account, the quiz and the partner. */
export type OnboardingRoutes = {
  Welcome: Optional;
  CreateAccount: Optional<{ prefillEmail?: string; accountCreated?: boolean }>;
  /** `userId`: the account just registered, before its record has been fetched. */
  CreateAccountAvatar: Optional<{ userId?: number }>;
  AccountCreated: Optional<{ userId?: number }>;
  Quiz: QuestionsParams;
  Questions: QuestionsParams;
  /** Both are needed; a screen opened without them says so instead of ordering nothing. */
  TieBreaker: Optional<{ quizResults?: QuizRequestBody; languagesToOrder?: TiedHeartspeak[] }>;
  Results: Needed<{ hsProfile: HeartspeakProfileEntry[]; quizResults: QuizRequestBody }>;
  CreatePartner: Optional;
  InvitePartner: InvitationParams;
  EnterConnectionCodeScreen: Optional;
  ConfirmPartnerScreen: ConnectionParams;
  EnterEmail: Optional;
  Login: Optional<{ prefillEmail?: string }>;
  ForgotPassword: Optional<{ prefillEmail?: string }>;
};

const onboarding = { page: 'onboarding' } as const;

// The onboarding navigator's nested stacks are searched in the order of these rows: the account,
// then the partner, then the sign-in.
export const onboardingRoutes: RouteRows<OnboardingRoutes> = {
  Welcome: { in: ['Onboarding', 'Quiz', 'Login'], path: '', open: true, screen: WelcomeScreen },
  // A registration begun is reopened by the welcome screen, with the address it was begun for.
  CreateAccount: {
    in: ['Account'],
    opens: { Onboarding: 'Account' },
    path: 'create-account',
    open: true,
    reloadsAs: null,
    load: () => import('../screenGroups/accountScreens').then((m) => m.CreateAccountScreen),
    look: onboarding,
  },
  CreateAccountAvatar: {
    in: ['Account'],
    path: 'create-account/details',
    load: () => import('../screenGroups/accountScreens').then((m) => m.CreateAccountAvatarScreen),
    look: onboarding,
  },
  AccountCreated: {
    in: ['Account'],
    path: 'create-account/done',
    load: () => import('../screenGroups/accountScreens').then((m) => m.AccountCreatedScreen),
    look: onboarding,
  },
  Quiz: { opens: { Account: 'Quiz', Main: 'Quiz' }, transition: { Main: 'push' } },
  Questions: {
    in: ['Quiz'],
    path: 'quiz',
    address: { accountSetupQuiz: 'flag' },
    load: () => import('../screenGroups/accountScreens').then((m) => m.QuestionsScreen),
    look: onboarding,
  },
  TieBreaker: {
    in: ['Quiz'],
    path: 'quiz/tie-breaker',
    reloadsAs: null,
    load: () => import('../screenGroups/heavyScreens').then((m) => m.TieBreakerScreen),
    look: onboarding,
  },
  Results: {
    in: ['Quiz', 'Partner'],
    path: 'quiz/results',
    reloadsAs: null,
    load: () => import('../screenGroups/heavyScreens').then((m) => m.ResultsScreen),
    look: onboarding,
  },
  CreatePartner: {
    in: ['Partner'],
    opens: { Onboarding: 'Partner' },
    path: 'partner',
    load: () => import('../screenGroups/accountScreens').then((m) => m.CreatePartnerScreen),
    look: onboarding,
  },
  InvitePartner: {
    in: ['Partner'],
    path: 'partner/invite',
    load: () => import('../screenGroups/accountScreens').then((m) => m.InvitePartnerScreen),
    look: onboarding,
  },
  EnterConnectionCodeScreen: {
    in: ['Partner'],
    path: 'partner/code',
    load: () => import('../screenGroups/accountScreens').then((m) => m.EnterConnectionCodeScreen),
    look: onboarding,
  },
  ConfirmPartnerScreen: {
    in: ['Partner'],
    path: 'partner/confirm',
    reloadsAs: 'EnterConnectionCodeScreen',
    load: () => import('../screenGroups/accountScreens').then((m) => m.ConfirmPartnerScreen),
    look: onboarding,
  },
  EnterEmail: {
    in: ['Onboarding'],
    path: 'email',
    open: true,
    load: () => import('../screenGroups/accountScreens').then((m) => m.EnterEmailScreen),
    look: onboarding,
  },
  Login: {
    in: ['Login'],
    opens: { Onboarding: 'Login' },
    path: 'sign-in',
    open: true,
    load: () => import('../screenGroups/accountScreens').then((m) => m.LoginScreen),
    look: onboarding,
  },
  ForgotPassword: {
    in: ['Login'],
    path: 'sign-in/forgot-password',
    open: true,
    load: () => import('../screenGroups/accountScreens').then((m) => m.ForgotPasswordScreen),
    look: onboarding,
  },
};
