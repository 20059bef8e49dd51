// What both programs import: the types of every record on the wire (the `Static<>` types of the
// schemas in `schemas.ts`, exported here as types only, so the app's bundle carries no schema
// code), every service path, and the data-only tables both read: the editor offers what the
// service accepts, an icon's id means the same picture to both, and the limits are the same on
// both sides. A renamed field or a changed table breaks both builds.

import type { GoalPeriod } from '@kindlewick/contract/schemas';

export type * from '@kindlewick/contract/schemas';

// ---- Service paths ----

/**
 * Every path of the service under /api, named once: the app's endpoints and the service's route
 * registrations both read them from here, so the two cannot name a call differently.
 */
export const paths = {
  appData: 'appdata',
  user: 'user',
  login: 'login',
  forgot: 'forgot',
  registerCheck: 'register/check',
  register: 'register',
  events: 'events',
  /** A Server-Sent Events stream for the signed-in user while the app is open. */
  live: 'user/live',
  quiz: 'quiz',
  userQuiz: 'user/quiz',
  inviteCreate: 'partner/invite/create',
  inviteGet: 'user/invite/get',
  inviteRedeem: 'user/invite/redeem',
  goalsPage: 'page/goalspage',
  goalCompleted: 'user/activity/completed',
  goalUndo: 'user/activity/undolastcompletion',
  goals: 'user/activity',
  goalCompletions: 'user/activity/completions',
  icons: 'icons',
  partnerDisconnect: 'partner/disconnect',
  deleteSelf: 'user/delete_self',
  passwordChange: 'user/password/change',
  passcodeVerify: 'user/passcode/verify',
  export: 'user/export',
  products: 'page/products',
  videoAddress: 'video/temporaryurl',
  lovetank: 'user/lovetank',
  nudges: 'user/nudges/all',
  sendNudge: 'partner/nudge',
  nudgeStatus: 'nudge',
  stats: 'page/mystatsv4',
  deviceToken: 'user/device_token',
  webPushKey: 'push/webpush_key',
} as const;

export type ServicePath = (typeof paths)[keyof typeof paths];

// ---- Goals ----

/** The periods a goal can have; see `periods`. */
export const goalPeriods = ['d', 'w', 'm', 'y'] as const;

/** The five Heartspeaks, by id. */
export const heartspeakIds = [1, 2, 3, 4, 5] as const;

/** Icon names; an icon's `image_id` is its place in this list plus one, so ids never move. Add new names at the end. */
export const goalIconNames = [
  'coffee-cup',
  'love-letter',
  'gift-box',
  'hug',
  'dish-washing',
  'flower-bouquet',
  'candle',
  'heart',
  'holding-hands',
  'kiss',
  'massage',
  'couch',
  'blanket',
  'movie-ticket',
  'popcorn',
  'walking-shoes',
  'bicycle',
  'picnic-basket',
  'dinner-plate',
  'chef-hat',
  'wine-glass',
  'breakfast-tray',
  'shopping-bag',
  'shopping-cart',
  'laundry-basket',
  'broom',
  'vacuum',
  'toolbox',
  'wrench',
  'car',
  'fuel-pump',
  'calendar',
  'clock',
  'phone-off',
  'chat-bubble',
  'sticky-note',
  'pen',
  'envelope',
  'star',
  'trophy',
  'thumbs-up',
  'megaphone',
  'music-note',
  'headphones',
  'book',
  'camera',
  'photo-frame',
  'map',
  'suitcase',
  'tent',
  'mountain',
  'sun',
  'moon',
  'umbrella',
  'board-game',
  'puzzle-piece',
  'plant',
  'watering-can',
  'cake',
  'chocolate',
  'ice-cream',
  'bath',
  'bed',
  'pillow',
  'dance',
  'bench',
  'talk',
  'trash-bag',
  'paw-print',
  'sparkles',
  'ring',
  'balloon',
  'lunch-box',
  'key',
  'footprints',
  'cuddle',
] as const;

export type GoalIconName = (typeof goalIconNames)[number];

export interface FrequencyEntry {
  label: string;
  /** Decimal digits, as the editor sends them. */
  frequency_times: string;
  frequency_period: GoalPeriod;
}

/** The frequencies a goal can have, in the order the editor offers them. */
export const frequencies = [
  { label: 'DAILY', frequency_times: '1', frequency_period: 'd' },
  { label: '6X/WEEK', frequency_times: '6', frequency_period: 'w' },
  { label: '5X/WEEK', frequency_times: '5', frequency_period: 'w' },
  { label: '4X/WEEK', frequency_times: '4', frequency_period: 'w' },
  { label: '3X/WEEK', frequency_times: '3', frequency_period: 'w' },
  { label: '2X/WEEK', frequency_times: '2', frequency_period: 'w' },
  { label: 'WEEKLY', frequency_times: '1', frequency_period: 'w' },
  { label: '3X/MONTH', frequency_times: '3', frequency_period: 'm' },
  { label: '2X/MONTH', frequency_times: '2', frequency_period: 'm' },
  { label: 'MONTHLY', frequency_times: '1', frequency_period: 'm' },
  { label: '4X/YEAR', frequency_times: '4', frequency_period: 'y' },
  { label: '3X/YEAR', frequency_times: '3', frequency_period: 'y' },
  { label: '2X/YEAR', frequency_times: '2', frequency_period: 'y' },
  { label: 'YEARLY', frequency_times: '1', frequency_period: 'y' },
] as const satisfies readonly FrequencyEntry[];

/**
 * The reminder days, Sunday first: the letter `notification_dow` stores for the day, the label of
 * its button in the goal editor, its short name in the goal details and its full name.
 */
export const reminderDays = [
  { letter: 'U', button: 'S', short: 'Su', name: 'Sunday' },
  { letter: 'M', button: 'M', short: 'M', name: 'Monday' },
  { letter: 'T', button: 'T', short: 'Tu', name: 'Tuesday' },
  { letter: 'W', button: 'W', short: 'W', name: 'Wednesday' },
  { letter: 'R', button: 'T', short: 'Th', name: 'Thursday' },
  { letter: 'F', button: 'F', short: 'F', name: 'Friday' },
  { letter: 'S', button: 'S', short: 'Sa', name: 'Saturday' },
] as const;

export type ReminderDayLetter = (typeof reminderDays)[number]['letter'];

export interface PeriodEntry {
  /** After the count on the board: 1/2 This Week. */
  progressSuffix: string;
  /** After the streak on the board: 3 Week Streak. */
  streakSuffix: string;
  /** Ends the streak hint: "Complete your goal again next week". */
  streakHintWord: string;
  /**
   * A met goal is at risk once its critical completion has at most this many seconds left; a
   * lapse no longer than this keeps the streak.
   */
  warningWindowSeconds: number;
  /** The goal details' unit: 2 weeks. */
  detailsUnit: string;
  /** The calendar of the goal details. */
  detailsCalendar: 'none' | 'week strip' | 'month grid';
  /** How far one step of that calendar moves. */
  calendarStep: 'week' | 'month' | null;
}

/** Everything that depends on a goal's period. */
export const periods = {
  d: {
    progressSuffix: ' Today',
    streakSuffix: ' Day Streak',
    streakHintWord: 'tomorrow',
    warningWindowSeconds: 43_200,
    detailsUnit: 'day',
    detailsCalendar: 'none',
    calendarStep: null,
  },
  w: {
    progressSuffix: ' This Week',
    streakSuffix: ' Week Streak',
    streakHintWord: 'next week',
    warningWindowSeconds: 86_400,
    detailsUnit: 'week',
    detailsCalendar: 'week strip',
    calendarStep: 'week',
  },
  m: {
    progressSuffix: ' This Month',
    streakSuffix: ' Month Streak',
    streakHintWord: 'next month',
    warningWindowSeconds: 604_800,
    detailsUnit: 'month',
    detailsCalendar: 'month grid',
    calendarStep: 'month',
  },
  y: {
    progressSuffix: ' This Year',
    streakSuffix: ' Year Streak',
    streakHintWord: 'next year',
    warningWindowSeconds: 2_678_400,
    detailsUnit: 'year',
    detailsCalendar: 'month grid',
    calendarStep: 'month',
  },
} as const satisfies Readonly<Record<GoalPeriod, PeriodEntry>>;

// ---- Settings ----

/** The fixed word POST `user/delete_self` must carry, so that no stray request deletes an account. */
export const DELETE_CONFIRMATION_WORD = 'CONFIRM';

/**
 * `error.reason` of a 401 for a credential revoked by a password change (on another device, or
 * through a reset link), so that the app can say why the user was signed out.
 */
export const SIGNED_OUT_BY_PASSWORD_CHANGE = 'password_changed';

/** Wrong passcodes allowed within the window before the lock asks the user to wait; the service and the app's offline check both keep it. */
export const PASSCODE_TRIES = 5;
export const PASSCODE_WINDOW_SECONDS = 15 * 60;

// ---- Statistics ----

/** w: a week by day, m: five weeks by week, y: twelve months by month. */
export const statsPeriods = ['w', 'm', 'y'] as const;
export type StatsPeriod = (typeof statsPeriods)[number];

// ---- Partner connection and text limits ----

/**
 * Connection codes: upper-case letters and digits without 0/O and 1/I/L, which people mistake
 * for each other. The service issues them; the app finds one inside a pasted invitation.
 */
export const inviteCodeAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const inviteCodeLength = 8;

/**
 * The longest texts the service keeps, counted as JavaScript counts a text's length. The service
 * refuses a longer one; the app's fields show how close a person is while they type.
 */
export const textLimits = {
  /** A person's first or last name, and the placeholder partner's name. */
  name: 50,
  password: 200,
  /** A goal's name (`description_short`), also when suggested in a nudge. */
  goalName: 40,
  goalDescriptionLong: 1000,
  nudgeMessage: 1000,
  /** The private note of a Riva Dori reading. */
  tankNote: 2000,
} as const;

/** The youngest age at which a person may use Kindlewick: the sign-up rule and our terms both say it. */
export const minimumAgeYears = 13;

// ---- Push messages and the live channel ----

/** The platforms a device registers with: APNs on iOS, FCM on Android, Web Push in a browser. */
export const pushProtos = ['apns', 'gcm', 'webpush'] as const;
export type PushProto = (typeof pushProtos)[number];

/**
 * The Android notification channel the app makes at start and the service names in every FCM
 * message, so notifications show under the app's own channel, not a "Miscellaneous" fallback.
 */
export const androidPushChannel = { id: 'kindlewick', name: 'Kindlewick' } as const;

/**
 * The events of the live channel. `badges` carries the two unread counts (as the push data
 * map does); `resync` asks for the record and the reference data afresh, as what was missed
 * is no longer kept; `signed_out` comes just before the service closes a revoked session's
 * stream; `own` only moves the stream's place on past a change the app made itself; `ready`
 * says the missed events have all been sent. Every other kind names a change the app reads
 * from its own record.
 */
export const liveEventKinds = [
  'badges',
  'partner_connected',
  'partner_disconnected',
  'partner_deleted',
  'partner_reading',
  'partner_changed',
  'record_changed',
  'announcement',
  'resync',
  'signed_out',
  'own',
  'ready',
] as const;
export type LiveEventKind = (typeof liveEventKinds)[number];

// ---- Screens ----

/**
 * The name of every screen of the app, for the service to check a route it is given (an
 * announcement's button) against; the app's route map is type-checked to hold exactly these.
 */
export const appRouteNames = [
  'Welcome',
  'EnterEmail',
  'Login',
  'ForgotPassword',
  'NoInternetScreen',
  'CreateAccount',
  'CreateAccountAvatar',
  'AccountCreated',
  'Quiz',
  'Questions',
  'TieBreaker',
  'Results',
  'CreatePartner',
  'InvitePartner',
  'EnterConnectionCodeScreen',
  'ConfirmPartnerScreen',
  'HeartspeakPage',
  'Goals',
  'GoalDetails',
  'CreateGoal',
  'CreateCustomGoalScreen',
  'CreateGoalIconScreen',
  'Nudges',
  'Resources',
  'Announcements',
  'Announcement',
  'PartnerProfile',
  'MyProfile',
  'Stats',
  'Store',
  'Books',
  'Book',
  'Product',
  'Watch',
  'WelcomeBack',
  'Settings',
  'SettingsMe',
  'SettingsChangePassword',
  'SettingsPartner',
  'SettingsConnectionCodeScreen',
  'SettingsInvitePartnerScreen',
  'SettingsConfirmPartnerConnectionScreen',
  'SettingsNotifications',
  'SettingsPasscode',
] as const;

export type AppRouteName = (typeof appRouteNames)[number];
