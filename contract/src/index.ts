// Types of every record that crosses the wire between the app and the service, and the few
// data-only tables both programs read. No behaviour: both import this, so a renamed field or a
// changed table breaks both builds.

/** Service date-time: UTC text "YYYY-MM-DD HH:mm:ss". */
export type ServiceDateTime = string;

/** Every reply under /api. `error` is empty on success. */
export interface Envelope<D = Record<string, unknown>> {
  error: ErrorBody;
  data: D;
}

export interface ErrorBody {
  message?: string;
  [member: string]: unknown;
}

/** Members the client adds to every GET query and POST body. */
export interface CommonFields {
  time_zone: string;
  app_version: string;
}

export type HeartspeakId = 1 | 2 | 3 | 4 | 5;

export interface HeartspeakProfileEntry {
  heartspeak_id: HeartspeakId;
  /** How many quiz answers chose it. */
  score: number;
  /** 0 for the first place. */
  position: number;
}

export interface Lovetank {
  /** Percent, 0 to 100; it may carry decimals. */
  reading: number;
  last_update: ServiceDateTime | null;
}

/** The connected partner's public record, or the placeholder built from `vpartner`. */
export interface PartnerRecord {
  /** Present and not null exactly when a partner account is connected. */
  id?: number | null;
  first_name?: string;
  avatar_url?: string;
  heartspeak_profile?: HeartspeakProfileEntry[];
  lovetank?: Lovetank;
}

/** The placeholder partner a user keeps before or without a connection. */
export interface VirtualPartner {
  first_name?: string;
  /** The five Heartspeak ids, first place first. */
  heartspeak_profile_short?: HeartspeakId[];
  avatar_url?: string;
}

export interface UserRecord {
  id: number;
  first_name?: string;
  last_name?: string;
  email?: string;
  /** "YYYY-MM-DD" */
  dob?: string | null;
  gender?: 'M' | 'F' | null;
  avatar_url?: string;
  heartspeak_profile?: HeartspeakProfileEntry[];
  partner?: PartnerRecord;
  partner_user_id?: number | null;
  vpartner?: VirtualPartner;
  lovetank?: Lovetank;
  badge_count?: number;
  tank_badge_count?: number;
  hints_enabled?: boolean;
  sounds_enabled?: boolean;
  passcode_lock_enabled?: boolean;
  /** The passcode itself never leaves the service; this says whether one is stored. */
  passcode_set?: boolean;
  touchid_enabled?: boolean;
  notifications_nudge?: boolean;
  notifications_reminder?: boolean;
  notifications_system?: boolean;
}

/** Members of the user record that POST `user` accepts inside `data`. */
export interface UserUpdate {
  first_name?: string;
  last_name?: string;
  email?: string;
  dob?: string | null;
  gender?: 'M' | 'F' | null;
  vpartner?: VirtualPartner;
  hints_enabled?: boolean;
  sounds_enabled?: boolean;
  passcode_lock_enabled?: boolean;
  /** Four digits, or the empty text to clear it. */
  passcode?: string;
  touchid_enabled?: boolean;
  notifications_nudge?: boolean;
  notifications_reminder?: boolean;
  notifications_system?: boolean;
}

export interface UserReply {
  user: UserRecord;
}

export interface CredentialReply {
  api_key: string;
  /** The account's id; the registration screen reads it in text form. */
  user_id: number;
  user: UserRecord;
}

export interface LoginRequest {
  email: string;
  password: string;
}

export interface RegisterRequest {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
  dob?: string | null;
  gender?: 'M' | 'F' | null;
}

/** `data` of GET register/check: true when an account with that address exists. */
export type RegisterCheckData = boolean;

export interface UsageEvent {
  name: string;
  params?: Record<string, string>;
}

// ---- Reference data ----

export type ColorRoles = Record<string, string>;
export type Palettes = Record<string, ColorRoles>;

interface Dated {
  created_at?: ServiceDateTime;
  updated_at?: ServiceDateTime;
}

export interface Heartspeak extends Dated {
  id: HeartspeakId;
  udid: string;
  heartspeak: string;
  description_short: string;
  description_long: string;
  video_url: string;
  color: string;
}

export interface NudgeType extends Dated {
  id: number;
  nudge_type: string;
}

export interface MessageStatus extends Dated {
  id: number;
  message_status: string;
}

export interface AttitudeLevel extends Dated {
  id: number;
  attitude_level: string;
}

export interface EnergyLevel extends Dated {
  id: number;
  energy_level: string;
}

export interface ReferenceUrls {
  privacy: string;
  terms: string;
  faq: string;
  bookStore: string;
  resources_heartspeak_learnmore: string;
  share: string;
  developer: string;
  community: string;
  premarital_tools: string;
}

export interface Announcement {
  id: number;
  title: string;
  /** Address of the picture. */
  image: string;
  text: string;
  /** "YYYY-MM-DD", the day of `publish_timestamp`. */
  date: string;
  publish_timestamp: ServiceDateTime;
  /** Label of the button when `ctaAction` is a web address. */
  ctaText: string;
  /** A web address, or JSON text of { ctaText, route, route_params } naming a screen of the app. */
  ctaAction: string;
}

export interface AppData {
  colors: Palettes;
  heartspeaks: Heartspeak[];
  nudge_types: NudgeType[];
  message_statuses: MessageStatus[];
  attitude_levels: AttitudeLevel[];
  energy_levels: EnergyLevel[];
  urls: ReferenceUrls;
  misc: { resources_heartspeak_description: string };
  strings: unknown[];
  announcements?: Announcement[];
}

export interface AppDataReply {
  appdata: AppData;
}

// ---- Goals ----

export type GoalStatus = 'active' | 'paused' | 'deleted' | 'recommended' | 'inactive';

/** "d" day, "w" week, "m" month, "y" year. */
export type GoalPeriod = 'd' | 'w' | 'm' | 'y';

/** A completion that still counts toward the goal's current period. */
export interface GoalCompletion {
  /** When it was recorded, Unix seconds. */
  timestamp: number;
  /** Seconds from the time of the reply until it stops counting. */
  expires_seconds: number;
}

/** One completion in a goal's history, for its calendar. */
export interface CompletionHistoryEntry {
  completion_timestamp: number;
}

/** A goal (`user_activity`) as lists of goals carry it. */
export interface UserActivity {
  /** Above 0 for the user's own goals; missing on catalogue ideas the user has not adopted. */
  user_activity_id?: number;
  /** The catalogue idea the goal was made from; null for a goal written from scratch. */
  activity_id: number | null;
  description_short: string;
  description_long: string | null;
  /** Catalogue ideas the user never adopted carry none. */
  status?: GoalStatus | null;
  frequency_times: number;
  frequency_period: GoalPeriod;
  current_period_begins: number;
  /** Oldest first. */
  current_period_completions: GoalCompletion[];
  /** In periods; may carry a fraction. */
  current_streak: number;
  longest_streak: number;
  total_completions: number;
  last_completed: ServiceDateTime | null;
  image_id: number;
  /** "[icon]/" followed by the icon's name. */
  image_url: string;
  icon_url: string;
  heartspeak: Heartspeak | null;
  /** Reminder days, one letter a day: U M T W R F S. Empty or null: no reminders. */
  notification_dow: string | null;
  /** Reminder time of day, "H:mm" on a 24-hour clock. */
  notification_time: string | null;
  notification_disabled: 0 | 1 | null;
  /** Above 0 liked, below 0 disliked, 0 neutral. */
  order_weight: number;
  partner_recommended: number | null;
  priority: number | null;
  energy_level: string | null;
  energy_level_id: number | null;
  attitude_level: string | null;
  average_attitude: number;
}

export type Goal = UserActivity;

/** An entry of the catalogue: a goal record that also names its catalogue idea. */
export interface CatalogueEntry extends UserActivity {
  /** The catalogue idea's identity, when the entry comes from one. */
  id?: number;
  key?: string;
}

export interface IconEntry {
  image_id: number;
  image_url: string;
}

export interface IconsReply {
  icons: IconEntry[];
}

export interface WhatsNewPopup {
  trailer_preview_img_url: string;
  trailer_url: string;
  title: string;
  text: string;
  button_text: string;
  button_target_product_id: number;
  secondary_img_url: string;
}

export interface CustomPopup {
  title: string;
  message: string;
  ctaText: string;
  /** An address beginning with "http" opens in the browser; anything else only closes the popup. */
  ctaAction: string;
}

/** `data` of GET page/goalspage. */
export interface GoalsPageReply {
  user: { activity: UserActivity[] };
  whatsnewpopup?: WhatsNewPopup;
  customPopup?: CustomPopup;
}

/** `data` of GET user/activity. */
export interface CatalogueReply {
  user: { activity: CatalogueEntry[] };
}

/** Sent with POST user/activity/completed and user/activity/undolastcompletion. */
export interface CompletionRequest {
  user_activity_id: number;
  hours_ago?: number;
  journal_entry?: string | null;
}

/** POST user/activity from the goal editor. */
export interface GoalSaveRequest {
  activity_id?: number;
  description_short: string;
  icon_image_id: number;
  heartspeak_id: number;
  /** Decimal text, "1" to "6". */
  frequency_times: string;
  frequency_period: GoalPeriod;
  notification_time: string;
  notification_dow: string;
  user_activity_id?: number;
  status: 'active';
}

/** POST user/activity that only moves a goal between active, paused and deleted. */
export interface GoalStatusRequest {
  user_activity_id: number;
  status: 'active' | 'paused' | 'deleted';
}

// ---- Goal tables ----
// Data only, read by both programs: the editor offers what the service accepts, and an icon's id
// means the same picture to both.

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

export interface DeleteSelfRequest {
  confirmation: string;
}

export interface PasswordChangeRequest {
  current_password: string;
  new_password: string;
  new_password_verify: string;
}

/** `data` of POST `user/password/change`: the record, and the new credential that replaces every other. */
export interface PasswordChangeReply {
  user: UserRecord;
  api_key: string;
}

export interface PasscodeVerifyRequest {
  passcode: string;
}

export interface PasscodeVerifyReply {
  valid: boolean;
}

/** `data` of GET `user/export`: one ZIP file, in base64, holding the JSON of everything and CSV files of readings and completions. */
export interface ExportReply {
  file_name: string;
  mime_type: 'application/zip';
  content_base64: string;
}

// ---- Requests and replies of the service calls ----

/** A call that is sent nothing of its own (the client still adds the common fields). */
export type NoParams = Record<string, never>;

/** A reply whose `data` carries nothing. */
export type EmptyReply = Record<string, never>;

/** GET register/check and GET forgot. */
export interface EmailQuery {
  email: string;
}

/** POST user as JSON: the changes go inside `data`. A photo goes up as a multipart form instead. */
export interface UserUpdateRequest {
  data: UserUpdate;
}

export interface QuizAnswer {
  id: number | string;
  answer: string;
}

/** A question as GET quiz sends it. */
export interface QuizQuestionRecord {
  id: number;
  question: string;
  position: number;
  answers: QuizAnswer[];
}

/** `data` of GET quiz. */
export interface QuizReply {
  quiz: { id?: number; questions: QuizQuestionRecord[] };
}

export interface QuizAnswerRecord {
  qid: string;
  aid: number | string;
}

/** POST user/quiz; the tie-breaker adds `chosen_order`, the results screen sets `save_results`. */
export interface QuizRequest {
  quiz_id: number;
  data: QuizAnswerRecord[];
  save_results: boolean;
  chosen_order?: number[];
  [member: string]: unknown;
}

/** POST partner/invite/create. */
export interface InviteCreateRequest {
  first_name: string;
}

export interface InviteReply {
  invite_code: string;
}

/** GET user/invite/get and GET user/invite/redeem. */
export interface InviteCodeQuery {
  invite_code: string;
}

/** Who sent an invitation, as the code's look-up shows them. */
export interface InviteSender {
  first_name?: string;
  avatar_url?: string;
  heartspeak_profile?: HeartspeakProfileEntry[];
}

export interface InviteSenderReply {
  sender: InviteSender;
}

/** GET user/activity. */
export interface CatalogueQuery {
  /** Leaves out the goals of this status. */
  excludeStatus?: GoalStatus;
}

/** GET user/activity/completions. */
export interface GoalIdQuery {
  user_activity_id: number;
}

/** A catalogue entry sent back with the user's liking in `order_weight`. */
export type GoalLikeRequest = CatalogueEntry;

/** Every body POST user/activity takes: a saved goal, a change of status, or a liked idea. */
export type GoalWriteRequest = GoalSaveRequest | GoalStatusRequest | GoalLikeRequest;

export interface GoalWriteReply {
  user_activity_id?: number;
}

// ---- Store and courses ----

/** A book's place at one outside retailer. */
export interface Retailer {
  /** Short name, such as "amazon". */
  name: string;
  btnText: string;
  btnLink: string;
}

interface StoreItemBase {
  id: number;
  /** Names of the store sections that list the item. */
  categories: string[];
  title: string;
  /** True for our own stand-in content, which the app marks as a sample; missing otherwise. */
  sample?: boolean;
}

export interface BookItem extends StoreItemBase {
  book_id: number;
  /** Address of the cover. */
  image: string;
  subtitle?: string;
  author: string;
  text: string;
  /** JSON text of a `Retailer` list. */
  retailers: string;
}

/** One video session of a course. */
export interface CourseSession {
  /** Identity of the video; its address comes from GET video/temporaryurl. */
  video_id: string;
  title: string;
  description: string;
  /** Whole seconds. */
  duration: number;
  /** Address of the poster picture. */
  preview_url: string;
}

export interface CourseItem extends StoreItemBase {
  product_id: number;
  gallery_image_url: string;
  detail_image_url: string;
  /** A signed address of the trailer, valid for an hour from the reply. */
  trailer_url: string;
  /** Identity of the trailer's video, for a fresh address from GET video/temporaryurl. */
  trailer_video_id: string;
  video_playlist: CourseSession[];
  share_url?: string;
  share_title?: string;
  share_message?: string;
}

export type StoreItem = BookItem | CourseItem;

/** `data` of GET page/products. */
export interface ProductsReply {
  products: StoreItem[];
}

/** `data` of GET video/temporaryurl: an address that plays for an hour. */
export interface TemporaryUrlReply {
  url: string;
}

/** POST user/lovetank: a Riva Dori reading with its private note. */
export interface LovetankRequest {
  /** Percent, 0 to 100, decimals kept. */
  reading: number;
  /** The private note; empty text for none. */
  journal_entry?: string;
}

export interface LovetankHistoryEntry {
  reading: number;
  updated_at: ServiceDateTime;
}

/** `data` of POST user/lovetank. `lovetank_history` belongs to this reply and is not merged into the app's record. */
export interface LovetankReply {
  user: UserRecord & {
    /** The latest readings, newest first. */
    lovetank_history: LovetankHistoryEntry[];
  };
}

export type NudgeTypeName = 'Custom' | 'Activity' | 'Tank';

/** The goal an activity nudge suggests. */
export interface NudgeActivity {
  description_short: string;
  heartspeak_id: HeartspeakId;
}

/** A nudge as lists carry it. */
export interface NudgeRecord {
  id: number;
  nudge_type: NudgeTypeName;
  type_id: number;
  /** "sent" by the signed-in user, else "received". */
  direction: 'sent' | 'received';
  message: string | null;
  activity: NudgeActivity | null;
  /** "Read" once the receiver has listed it, else "Delivered". */
  status: string;
  created_at: ServiceDateTime;
  /** `created_at` in Unix seconds. */
  timestamp: number;
}

/** GET user/nudges/all. */
export interface NudgesQuery {
  /** Type names joined by commas, any case: "custom,activity" or "tank". */
  nudge_types: string;
  /** "sent": only the nudges the user sent, and nothing the user received is marked read. */
  direction?: 'sent';
  offset?: number;
  /** 30 when not given. */
  limit?: number;
}

/** `data` of GET user/nudges/all. `nudges_all` belongs to this reply and is not merged into the app's record. */
export interface NudgesReply {
  user: UserRecord & {
    /** Newest first. */
    nudges_all: NudgeRecord[];
  };
}

/** POST partner/nudge: `type_id` picks the kind; a custom nudge has a `message`, an activity nudge an `activity`. */
export interface NudgeSendRequest {
  type_id: number;
  message?: string;
  activity?: { description_short: string; heartspeak_id: number };
}

/** POST nudge: the sender takes a nudge back. */
export interface NudgeStatusRequest {
  nudge_id: number;
  status: 'deleted';
}

/** w: a week by day, m: five weeks by week, y: twelve months by month. */
export const statsPeriods = ['w', 'm', 'y'] as const;
export type StatsPeriod = (typeof statsPeriods)[number];

/** GET page/mystatsv4. */
export interface StatsQuery {
  period: StatsPeriod;
  /** Whole views back into the past; 0 or missing is the current one. */
  offset?: number;
}

/** Bucket date "YYYY-MM-DD" to the mean reading, null where there is none, in time order. */
export type StatsReadings = Record<string, number | null>;
/** Bucket date to the notes written in it, with the same keys as the readings. */
export type StatsNotes = Record<string, string[]>;

export interface StatsTank {
  updates: StatsReadings;
  journal_entries: StatsNotes;
}

/** One bar of the goals chart: `day` and each Heartspeak's share, `lang1` to `lang5`, adding up to at most 1. */
export type StatsGoalsBar = { day: string } & Record<`lang${HeartspeakId}`, number>;

/** `data` of GET page/mystatsv4. The first bucket of every list is the lead-in before the period. */
export interface StatsReply {
  user: {
    activity: { graph: { data: StatsGoalsBar[] } };
    lovetank: StatsTank;
    /** The partner's public record; its notes are never sent, so every list is empty. */
    partner: Omit<PartnerRecord, 'lovetank'> & { lovetank: StatsTank & Partial<Lovetank> };
  };
}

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

// ---- Push messages ----

/** The platforms a device registers with: APNs on iOS, FCM on Android, Web Push in a browser. */
export const pushProtos = ['apns', 'gcm', 'webpush'] as const;
export type PushProto = (typeof pushProtos)[number];

/**
 * The Android notification channel the app makes at start and the service names in every FCM
 * message, so notifications show under the app's own channel, not a "Miscellaneous" fallback.
 */
export const androidPushChannel = { id: 'kindlewick', name: 'Kindlewick' } as const;

/** POST user/device_token. For Web Push the token is the browser's subscription as JSON. */
export interface DeviceTokenRequest {
  token: string;
  proto: PushProto;
  device_model: string;
}

// ---- Live channel ----

/** GET user/live: a Server-Sent Events stream for the signed-in user while the app is open. */
export const livePath = 'user/live';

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

/** `data` of a `badges` event. */
export interface LiveBadges {
  nudge_badge: number;
  tank_nudge_badge: number;
}

/** `data` of GET push/webpush_key: the key a browser subscribes with; empty when Web Push is off. */
export interface WebPushKeyReply {
  public_key: string;
}

/**
 * The data map of a push message. The transports carry texts only; the app also takes numbers
 * and records where a key holds one.
 */
export interface PushData {
  restart_app?: string;
  refresh_userdata?: string;
  nudge_badge?: string | number;
  tank_nudge_badge?: string | number;
  /** JSON text of `{ title, body }`, or the record itself. */
  in_app_alert?: string | { title?: string; body?: string };
  start_page?: string;
  /** JSON text of the start page's route parameters, or the record itself. */
  start_page_props?: string | Record<string, unknown>;
  [key: string]: unknown;
}

/** What the web app's service worker is given for each push: the notification and the data map. */
export interface WebPushPayload {
  title?: string;
  body?: string;
  tag?: string;
  badge?: number;
  data: PushData;
}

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
