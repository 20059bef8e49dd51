import type { StackScreenProps } from '@react-navigation/stack';
import type { InviteSender, QuizTiedEntry } from '@kindlewick/contract';

// The shapes route parameters are made of; each feature lists its routes' parameters beside its
// route rows. Parameters are data only, so that every screen can be written into the address and
// drawn again: a screen hands a result back by going back to its opener with the result merged
// into the opener's parameters, and an opener that only needs to know it is in front again
// listens for its focus (`useWhenBack`).

/** A record exactly as the service sent it (a goal, a store item, a catalogue entry). */
export type ServiceRecord = Record<string, unknown>;

/** The quiz answers and, after a tie-break, `chosen_order`, as they are posted to `user/quiz`. */
export type QuizRequestBody = Record<string, unknown>;

/** A Heartspeak the quiz could not rank apart from others, with the text shown for it. */
export type TiedHeartspeak = QuizTiedEntry;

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
export type Optional<P extends object = object> = (P & CommonParams) | undefined;
/** Parameters of a route that cannot be opened without them. */
export type Needed<P extends object> = P & CommonParams;

/** The invitation's code and the partner it was made for, in onboarding and in the settings. */
export type InvitationParams = Optional<{ invitationCode?: string; partnerInfo?: PartnerInfo }>;
/** A code entered and the inviting user it belongs to, in onboarding and in the settings. */
export type ConnectionParams = Needed<{ partnerInfo: InviteSender; connectionCode: string }>;

/**
 * Every route name with its parameters, as the app entry declares them from each feature's
 * route list (`ReactNavigation.RootParamList`). A name that leads to a nested stack takes the
 * parameters of that stack's first screen: they are handed on to it.
 */
export type AppRoutes = { [R in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[R] };

export type RouteName = keyof AppRoutes & string;

/** The arguments after the route name: the parameters, which may be left out where the route needs none. */
export type ParamsArgs<R extends RouteName> = undefined extends AppRoutes[R] ? [params?: AppRoutes[R]] : [params: AppRoutes[R]];

/** Any screen may name any route; the navigate step resolves it from the innermost navigator outwards. */
export type ScreenProps<R extends RouteName> = StackScreenProps<AppRoutes, R>;
