import type { StackScreenProps } from '@react-navigation/stack';
import type { Announcement, AppRouteName, HeartspeakId, HeartspeakProfileEntry, StatsPeriod } from '@kindlewick/contract';

// Route parameters of every route of the app, one line per route. Parameters are data only, so
// that every screen can be written into the address and drawn again: a screen hands a result back
// by going back to its opener with the result merged into the opener's parameters, and an opener
// that only needs to know it is in front again listens for its focus (`useWhenBack`).

/** A record exactly as the service sent it (a goal, a store item, a catalogue entry). */
export type ServiceRecord = Record<string, unknown>;

/** The quiz answers and, after a tie-break, `chosen_order`, as they are posted to `user/quiz`. */
export type QuizRequestBody = Record<string, unknown>;

/** A Heartspeak the quiz could not rank apart from others, with the text shown for it. */
export interface TiedHeartspeak {
  heartspeak_id: HeartspeakId;
  answer: string;
}

/** The inviting user as `user/invite/get` describes them. */
export interface InviteSender {
  first_name?: string;
  avatar_url?: string;
}

/** The placeholder partner a user names before the connection is made. */
export interface PartnerInfo {
  first_name?: string;
}

/** The icon chosen in the icon picker. */
export interface ChosenIcon {
  iconId: number;
  icon: string;
}

/** Members every route accepts: a key under which an open screen is reused. */
export interface CommonParams {
  key?: string;
}

/** Parameters of a route that can also be opened with none at all. */
type Optional<P extends object = object> = (P & CommonParams) | undefined;
/** Parameters of a route that cannot be opened without them. */
type Needed<P extends object> = P & CommonParams;

type QuestionsParams = Optional<{ accountSetupQuiz?: boolean }>;
type BooksParams = Optional;
type InvitationParams = Optional<{ invitationCode?: string; partnerInfo?: PartnerInfo }>;
type ConnectionParams = Needed<{ partnerInfo: InviteSender; connectionCode: string }>;

/**
 * Every route name with its parameters. A name that leads to a nested stack takes the
 * parameters of that stack's first screen: they are handed on to it.
 */
export type AppRoutes = {
  // Onboarding
  Welcome: Optional;
  EnterEmail: Optional;
  Login: Optional<{ prefillEmail?: string }>;
  ForgotPassword: Optional<{ prefillEmail?: string }>;
  NoInternetScreen: Optional;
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
  HeartspeakPage: Optional<{ hsIndex?: number; hsId?: number; asModal?: boolean; fromProfile?: boolean }>;

  // Main screens
  /** `goalChangedAt`: when a goal was last paused, resumed or deleted on its details, which the board then reads again. */
  Goals: Optional<{ accountCreated?: boolean; goalChangedAt?: number }>;
  GoalDetails: Optional<{ activity?: ServiceRecord; goalId?: number; tutorial?: boolean }>;
  CreateGoal: Optional;
  /** `fromScratch`: a goal of the user's own, begun from nothing (it keeps a draft, and its address opens it again). */
  /** `chosenIcon`: what the icon picker handed back. */
  CreateCustomGoalScreen: Optional<{
    activityInfo?: ServiceRecord;
    baseActivity?: ServiceRecord;
    returnRoute?: RouteName;
    fromScratch?: boolean;
    chosenIcon?: ChosenIcon;
  }>;
  CreateGoalIconScreen: Optional<{ currentIcon?: string; currentIconId?: number }>;
  Nudges: Optional;
  Resources: Optional;
  Announcements: Optional;
  Announcement: Needed<{ announcement: Announcement }>;
  PartnerProfile: Optional<{ fromProfile?: boolean }>;
  MyProfile: Optional<{ openTank?: boolean }>;
  Stats: Optional<{ returnRoute?: RouteName; period?: StatsPeriod; offset?: number }>;
  Store: BooksParams;
  Books: BooksParams;
  Book: Optional<{ book?: ServiceRecord; book_id?: number }>;
  Product: Optional<{
    product?: ServiceRecord;
    product_id?: number;
    watch_trailer?: boolean;
    returnRoute?: RouteName;
  }>;
  Watch: Needed<{
    productId: number;
    videoPlaylist: ServiceRecord[];
    initialPlaylistIndex?: number;
    initialProgress?: Record<string, number>;
    isTrailer?: boolean;
  }>;
  WelcomeBack: Optional;

  // Settings
  Settings: Optional;
  SettingsMe: Optional<{ fromProfile?: boolean }>;
  SettingsChangePassword: Optional;
  SettingsPartner: Optional<{ returnRoute?: 'PartnerProfile' | 'Nudges' }>;
  SettingsConnectionCodeScreen: Optional;
  SettingsInvitePartnerScreen: InvitationParams;
  SettingsConfirmPartnerConnectionScreen: ConnectionParams;
  SettingsNotifications: Optional;
  SettingsPasscode: Optional;
};

export type RouteName = keyof AppRoutes;

// The contract lists the same names for the service: a route added here, or there, without the other fails the build.
type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
export type RouteNamesListedInContract = Holds<Exactly<RouteName, AppRouteName>>;

/** The arguments after the route name: the parameters, which may be left out where the route needs none. */
export type ParamsArgs<R extends RouteName> = undefined extends AppRoutes[R] ? [params?: AppRoutes[R]] : [params: AppRoutes[R]];

/** Any screen may name any route; the navigate step resolves it from the innermost navigator outwards. */
export type ScreenProps<R extends RouteName> = StackScreenProps<AppRoutes, R>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppRoutes {}
  }
}
