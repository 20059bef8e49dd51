// Every record that crosses the wire between the app and the service, written once as a TypeBox
// schema. The service validates requests and compiles its reply serializers from these very
// objects; the app sees only their `Static<>` types (through the package's index, as types), so
// none of this reaches the app's bundle. The compiled serializer writes only the members a schema
// names: a member missing here goes missing from the wire.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { goalPeriods, heartspeakIds, pushProtos, statsPeriods } from '@kindlewick/contract';

// ---- Building blocks ----

/**
 * One of a fixed list of texts or numbers. Written as one JSON type with an `enum`, not a union of
 * constants, so the compiled serializer writes it without validating each choice in turn.
 */
function Choice<const V extends readonly (string | number)[]>(values: V) {
  const type = values.every((value) => typeof value === 'string') ? 'string' : 'number';
  return Type.Unsafe<V[number]>({ type, enum: [...values] });
}

/** A value or null. A schema with one JSON type becomes a type list, which the serializer writes without a branch. */
function Nullable<T extends TSchema>(schema: T) {
  if (typeof schema.type === 'string') return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
  return Type.Unsafe<Static<T> | null>(Type.Union([schema, Type.Null()]));
}

/** Service date-time: UTC text "YYYY-MM-DD HH:mm:ss". */
export const ServiceDateTime = Type.String();
export type ServiceDateTime = Static<typeof ServiceDateTime>;

/** The `error` of every reply: empty on success, `message` on a refusal; some refusals carry more. */
export const ErrorBody = Type.Object({ message: Type.Optional(Type.String()) }, { additionalProperties: true });
export type ErrorBody = Static<typeof ErrorBody> & { [member: string]: unknown };

/** Every reply under /api. `error` is empty on success. */
export interface Envelope<D = Record<string, unknown>> {
  error: ErrorBody;
  data: D;
}

/**
 * A refusal: the message the user reads, and an empty `data`. Its type says `data` is empty, so
 * that no route can pass off a record of the wrong shape as a refusal.
 */
export const Refusal = Type.Unsafe<Envelope<Record<string, never>>>(Type.Object({ error: ErrorBody, data: Type.Object({}) }));
export type Refusal = Static<typeof Refusal>;

/**
 * The reply of a route whose `data` is `data` on success. A refusal (HTTP 200, `error.message`)
 * and a success share the status, so the schema tells them apart by the message alone: one cheap
 * check per reply, where a union would validate the whole record against each branch.
 */
export function ReplyOf<D extends TSchema>(data: D) {
  return Type.Unsafe<Envelope<Static<D>> | Refusal>({
    if: { type: 'object', properties: { error: { type: 'object', required: ['message'] } }, required: ['error'] },
    then: Refusal,
    else: Type.Object({ error: ErrorBody, data }),
  });
}

/** The reply schemas of a route under /api: its own on HTTP 200, the refusal on every failure. */
export function repliesOf<D extends TSchema>(data: D) {
  return { 200: ReplyOf(data), '4xx': Refusal, '5xx': Refusal };
}

/** Members the client adds to every GET query and POST body. */
export const CommonFields = Type.Object({ time_zone: Type.String(), app_version: Type.String() });
export type CommonFields = Static<typeof CommonFields>;

/** A reply whose `data` carries nothing. */
export const EmptyReply = Type.Object({});
export type EmptyReply = Record<string, never>;

/** A call that is sent nothing of its own (the client still adds the common fields). */
export type NoParams = Record<string, never>;

// ---- Users ----

export const HeartspeakId = Choice(heartspeakIds);
export type HeartspeakId = Static<typeof HeartspeakId>;

export const HeartspeakProfileEntry = Type.Object({
  heartspeak_id: HeartspeakId,
  /** How many quiz answers chose it. */
  score: Type.Number(),
  /** 0 for the first place. */
  position: Type.Number(),
});
export type HeartspeakProfileEntry = Static<typeof HeartspeakProfileEntry>;

export const Lovetank = Type.Object({
  /** Percent, 0 to 100; it may carry decimals. */
  reading: Type.Number(),
  last_update: Nullable(ServiceDateTime),
});
export type Lovetank = Static<typeof Lovetank>;

const partnerMembers = {
  /** Present and not null exactly when a partner account is connected. */
  id: Type.Optional(Nullable(Type.Number())),
  first_name: Type.Optional(Type.String()),
  avatar_url: Type.Optional(Type.String()),
  heartspeak_profile: Type.Optional(Type.Array(HeartspeakProfileEntry)),
};

/** The connected partner's public record, or the placeholder built from `vpartner`. */
export const PartnerRecord = Type.Object({ ...partnerMembers, lovetank: Type.Optional(Lovetank) });
export type PartnerRecord = Static<typeof PartnerRecord>;

/** The placeholder partner a user keeps before or without a connection. */
export const VirtualPartner = Type.Object({
  first_name: Type.Optional(Type.String()),
  /** The five Heartspeak ids, first place first. */
  heartspeak_profile_short: Type.Optional(Type.Array(HeartspeakId)),
  avatar_url: Type.Optional(Type.String()),
});
export type VirtualPartner = Static<typeof VirtualPartner>;

const Gender = Nullable(Choice(['M', 'F']));

/** The settings a user switches on and off, both in the record and in POST `user`. */
const switches = {
  hints_enabled: Type.Optional(Type.Boolean()),
  sounds_enabled: Type.Optional(Type.Boolean()),
  passcode_lock_enabled: Type.Optional(Type.Boolean()),
};
const notificationSwitches = {
  touchid_enabled: Type.Optional(Type.Boolean()),
  notifications_nudge: Type.Optional(Type.Boolean()),
  notifications_reminder: Type.Optional(Type.Boolean()),
  notifications_system: Type.Optional(Type.Boolean()),
};

const userRecordMembers = {
  id: Type.Number(),
  first_name: Type.Optional(Type.String()),
  last_name: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  /** "YYYY-MM-DD" */
  dob: Type.Optional(Nullable(Type.String())),
  gender: Type.Optional(Gender),
  avatar_url: Type.Optional(Type.String()),
  heartspeak_profile: Type.Optional(Type.Array(HeartspeakProfileEntry)),
  partner: Type.Optional(PartnerRecord),
  partner_user_id: Type.Optional(Nullable(Type.Number())),
  vpartner: Type.Optional(VirtualPartner),
  lovetank: Type.Optional(Lovetank),
  badge_count: Type.Optional(Type.Number()),
  tank_badge_count: Type.Optional(Type.Number()),
  ...switches,
  /** The passcode itself never leaves the service; this says whether one is stored. */
  passcode_set: Type.Optional(Type.Boolean()),
  ...notificationSwitches,
};

export const UserRecord = Type.Object(userRecordMembers);
export type UserRecord = Static<typeof UserRecord>;

/** Members of the user record that POST `user` accepts inside `data`. */
export const UserUpdate = Type.Object({
  first_name: Type.Optional(Type.String()),
  last_name: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  dob: Type.Optional(Nullable(Type.String())),
  gender: Type.Optional(Gender),
  vpartner: Type.Optional(VirtualPartner),
  ...switches,
  /** Four digits, or the empty text to clear it. */
  passcode: Type.Optional(Type.String()),
  ...notificationSwitches,
});
export type UserUpdate = Static<typeof UserUpdate>;

export const UserReply = Type.Object({ user: UserRecord });
export type UserReply = Static<typeof UserReply>;

export const CredentialReply = Type.Object({
  api_key: Type.String(),
  /** The account's id; the registration screen reads it in text form. */
  user_id: Type.Number(),
  user: UserRecord,
});
export type CredentialReply = Static<typeof CredentialReply>;

export const LoginRequest = Type.Object({ email: Type.String(), password: Type.String() });
export type LoginRequest = Static<typeof LoginRequest>;

export const RegisterRequest = Type.Object({
  first_name: Type.String(),
  last_name: Type.String(),
  email: Type.String(),
  password: Type.String(),
  dob: Type.Optional(Nullable(Type.String())),
  gender: Type.Optional(Gender),
});
export type RegisterRequest = Static<typeof RegisterRequest>;

/** `data` of GET register/check: true when an account with that address exists. */
export const RegisterCheckData = Type.Boolean();
export type RegisterCheckData = Static<typeof RegisterCheckData>;

export const UsageEvent = Type.Object({ name: Type.String(), params: Type.Optional(Type.Record(Type.String(), Type.String())) });
export type UsageEvent = Static<typeof UsageEvent>;

// ---- Reference data ----

export const ColorRoles = Type.Record(Type.String(), Type.String());
export type ColorRoles = Static<typeof ColorRoles>;
export const Palettes = Type.Record(Type.String(), ColorRoles);
export type Palettes = Static<typeof Palettes>;

const dated = {
  created_at: Type.Optional(ServiceDateTime),
  updated_at: Type.Optional(ServiceDateTime),
};

export const Heartspeak = Type.Object({
  id: HeartspeakId,
  udid: Type.String(),
  heartspeak: Type.String(),
  description_short: Type.String(),
  description_long: Type.String(),
  video_url: Type.String(),
  color: Type.String(),
  ...dated,
});
export type Heartspeak = Static<typeof Heartspeak>;

export const NudgeType = Type.Object({ id: Type.Number(), nudge_type: Type.String(), ...dated });
export type NudgeType = Static<typeof NudgeType>;

export const MessageStatus = Type.Object({ id: Type.Number(), message_status: Type.String(), ...dated });
export type MessageStatus = Static<typeof MessageStatus>;

export const AttitudeLevel = Type.Object({ id: Type.Number(), attitude_level: Type.String(), ...dated });
export type AttitudeLevel = Static<typeof AttitudeLevel>;

export const EnergyLevel = Type.Object({ id: Type.Number(), energy_level: Type.String(), ...dated });
export type EnergyLevel = Static<typeof EnergyLevel>;

export const ReferenceUrls = Type.Object({
  privacy: Type.String(),
  terms: Type.String(),
  faq: Type.String(),
  bookStore: Type.String(),
  resources_heartspeak_learnmore: Type.String(),
  share: Type.String(),
  developer: Type.String(),
  community: Type.String(),
  premarital_tools: Type.String(),
});
export type ReferenceUrls = Static<typeof ReferenceUrls>;

export const Announcement = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  /** Address of the picture. */
  image: Type.String(),
  text: Type.String(),
  /** "YYYY-MM-DD", the day of `publish_timestamp`. */
  date: Type.String(),
  publish_timestamp: ServiceDateTime,
  /** Label of the button when `ctaAction` is a web address. */
  ctaText: Type.String(),
  /** A web address, or JSON text of { ctaText, route, route_params } naming a screen of the app. */
  ctaAction: Type.String(),
});
export type Announcement = Static<typeof Announcement>;

export const AppData = Type.Object({
  colors: Palettes,
  heartspeaks: Type.Array(Heartspeak),
  nudge_types: Type.Array(NudgeType),
  message_statuses: Type.Array(MessageStatus),
  attitude_levels: Type.Array(AttitudeLevel),
  energy_levels: Type.Array(EnergyLevel),
  urls: ReferenceUrls,
  misc: Type.Object({ resources_heartspeak_description: Type.String() }),
  strings: Type.Array(Type.Unknown()),
  announcements: Type.Optional(Type.Array(Announcement)),
});
export type AppData = Static<typeof AppData>;

export const AppDataReply = Type.Object({ appdata: AppData });
export type AppDataReply = Static<typeof AppDataReply>;

// ---- Goals ----

/** "d" day, "w" week, "m" month, "y" year. */
export const GoalPeriod = Choice(goalPeriods);
export type GoalPeriod = Static<typeof GoalPeriod>;

export const GoalStatus = Choice(['active', 'paused', 'deleted', 'recommended', 'inactive']);
export type GoalStatus = Static<typeof GoalStatus>;

/** A completion that still counts toward the goal's current period. */
export const GoalCompletion = Type.Object({
  /** When it was recorded, Unix seconds. */
  timestamp: Type.Number(),
  /** Seconds from the time of the reply until it stops counting. */
  expires_seconds: Type.Number(),
});
export type GoalCompletion = Static<typeof GoalCompletion>;

/** One completion in a goal's history, for its calendar. */
export const CompletionHistoryEntry = Type.Object({ completion_timestamp: Type.Number() });
export type CompletionHistoryEntry = Static<typeof CompletionHistoryEntry>;

/** The members of a goal record, in the order the service builds it. */
const goalMembers = {
  /** Above 0 for the user's own goals; missing on catalogue ideas the user has not adopted. */
  user_activity_id: Type.Optional(Type.Number()),
  /** The catalogue idea the goal was made from; null for a goal written from scratch. */
  activity_id: Nullable(Type.Number()),
  description_short: Type.String(),
  description_long: Nullable(Type.String()),
  /** Catalogue ideas the user never adopted carry none. */
  status: Type.Optional(Nullable(GoalStatus)),
  frequency_times: Type.Number(),
  frequency_period: GoalPeriod,
  current_period_begins: Type.Number(),
  /** Oldest first. */
  current_period_completions: Type.Array(GoalCompletion),
  /** In periods; may carry a fraction. */
  current_streak: Type.Number(),
  longest_streak: Type.Number(),
  total_completions: Type.Number(),
  last_completed: Nullable(ServiceDateTime),
  image_id: Type.Number(),
  /** "[icon]/" followed by the icon's name. */
  image_url: Type.String(),
  icon_url: Type.String(),
  heartspeak: Nullable(Heartspeak),
  /** Reminder days, one letter a day: U M T W R F S. Empty or null: no reminders. */
  notification_dow: Nullable(Type.String()),
  /** Reminder time of day, "H:mm" on a 24-hour clock. */
  notification_time: Nullable(Type.String()),
  notification_disabled: Nullable(Choice([0, 1])),
  /** Above 0 liked, below 0 disliked, 0 neutral. */
  order_weight: Type.Number(),
  partner_recommended: Nullable(Type.Number()),
  priority: Nullable(Type.Number()),
  energy_level: Nullable(Type.String()),
  energy_level_id: Nullable(Type.Number()),
  attitude_level: Nullable(Type.String()),
  average_attitude: Type.Number(),
};

/** A goal (`user_activity`) as lists of goals carry it. */
export const UserActivity = Type.Object(goalMembers);
export type UserActivity = Static<typeof UserActivity>;

export type Goal = UserActivity;

/** One of the user's own goals, as the board lists them: it always has its id and its status. */
export const OwnGoal = Type.Object({ ...goalMembers, user_activity_id: Type.Number(), status: Nullable(GoalStatus) });
export type OwnGoal = Static<typeof OwnGoal>;

/** An entry of the catalogue: a goal record that also names its catalogue idea. */
export const CatalogueEntry = Type.Object({
  /** The catalogue idea's identity, when the entry comes from one. */
  id: Type.Optional(Type.Number()),
  ...goalMembers,
  key: Type.Optional(Type.String()),
});
export type CatalogueEntry = Static<typeof CatalogueEntry>;

export const IconEntry = Type.Object({ image_id: Type.Number(), image_url: Type.String() });
export type IconEntry = Static<typeof IconEntry>;

export const IconsReply = Type.Object({ icons: Type.Array(IconEntry) });
export type IconsReply = Static<typeof IconsReply>;

export const WhatsNewPopup = Type.Object({
  trailer_preview_img_url: Type.String(),
  trailer_url: Type.String(),
  title: Type.String(),
  text: Type.String(),
  button_text: Type.String(),
  button_target_product_id: Type.Number(),
  secondary_img_url: Type.String(),
});
export type WhatsNewPopup = Static<typeof WhatsNewPopup>;

export const CustomPopup = Type.Object({
  title: Type.String(),
  message: Type.String(),
  ctaText: Type.String(),
  /** An address beginning with "http" opens in the browser; anything else only closes the popup. */
  ctaAction: Type.String(),
});
export type CustomPopup = Static<typeof CustomPopup>;

/** `data` of GET page/goalspage. */
export const GoalsPageReply = Type.Object({
  user: Type.Object({ activity: Type.Array(OwnGoal) }),
  whatsnewpopup: Type.Optional(WhatsNewPopup),
  customPopup: Type.Optional(CustomPopup),
});
export type GoalsPageReply = Static<typeof GoalsPageReply>;

/** `data` of GET user/activity. */
export const CatalogueReply = Type.Object({ user: Type.Object({ activity: Type.Array(CatalogueEntry) }) });
export type CatalogueReply = Static<typeof CatalogueReply>;

/** `data` of GET user/activity/completions: the history, oldest first. */
export const CompletionsReply = Type.Array(CompletionHistoryEntry);
export type CompletionsReply = Static<typeof CompletionsReply>;

/** Sent with POST user/activity/completed and user/activity/undolastcompletion. */
export const CompletionRequest = Type.Object({
  user_activity_id: Type.Number(),
  hours_ago: Type.Optional(Type.Number()),
  journal_entry: Type.Optional(Nullable(Type.String())),
});
export type CompletionRequest = Static<typeof CompletionRequest>;

/** POST user/activity from the goal editor. */
export const GoalSaveRequest = Type.Object({
  activity_id: Type.Optional(Type.Number()),
  description_short: Type.String(),
  icon_image_id: Type.Number(),
  heartspeak_id: Type.Number(),
  /** Decimal text, "1" to "6". */
  frequency_times: Type.String(),
  frequency_period: GoalPeriod,
  notification_time: Type.String(),
  notification_dow: Type.String(),
  user_activity_id: Type.Optional(Type.Number()),
  status: Type.Literal('active'),
});
export type GoalSaveRequest = Static<typeof GoalSaveRequest>;

/** POST user/activity that only moves a goal between active, paused and deleted. */
export const GoalStatusRequest = Type.Object({
  user_activity_id: Type.Number(),
  status: Choice(['active', 'paused', 'deleted']),
});
export type GoalStatusRequest = Static<typeof GoalStatusRequest>;

/** A catalogue entry sent back with the user's liking in `order_weight`. */
export type GoalLikeRequest = CatalogueEntry;

/** Every body POST user/activity takes: a saved goal, a change of status, or a liked idea. */
export type GoalWriteRequest = GoalSaveRequest | GoalStatusRequest | GoalLikeRequest;

/** Completion, undo and status changes answer an empty record; a saved goal, its id. */
export const GoalWriteReply = Type.Object({ user_activity_id: Type.Optional(Type.Number()) });
export type GoalWriteReply = Static<typeof GoalWriteReply>;

/** GET user/activity. */
export const CatalogueQuery = Type.Object({
  /** Leaves out the goals of this status. */
  excludeStatus: Type.Optional(GoalStatus),
});
export type CatalogueQuery = Static<typeof CatalogueQuery>;

/** GET user/activity/completions. */
export const GoalIdQuery = Type.Object({ user_activity_id: Type.Number() });
export type GoalIdQuery = Static<typeof GoalIdQuery>;

// ---- Settings ----

export const DeleteSelfRequest = Type.Object({ confirmation: Type.String() });
export type DeleteSelfRequest = Static<typeof DeleteSelfRequest>;

export const PasswordChangeRequest = Type.Object({
  current_password: Type.String(),
  new_password: Type.String(),
  new_password_verify: Type.String(),
});
export type PasswordChangeRequest = Static<typeof PasswordChangeRequest>;

/** `data` of POST `user/password/change`: the record, and the new credential that replaces every other. */
export const PasswordChangeReply = Type.Object({ user: UserRecord, api_key: Type.String() });
export type PasswordChangeReply = Static<typeof PasswordChangeReply>;

export const PasscodeVerifyRequest = Type.Object({ passcode: Type.String() });
export type PasscodeVerifyRequest = Static<typeof PasscodeVerifyRequest>;

export const PasscodeVerifyReply = Type.Object({ valid: Type.Boolean() });
export type PasscodeVerifyReply = Static<typeof PasscodeVerifyReply>;

/** `data` of GET `user/export`: one ZIP file, in base64, holding the JSON of everything and CSV files of readings and completions. */
export const ExportReply = Type.Object({
  file_name: Type.String(),
  mime_type: Type.Literal('application/zip'),
  content_base64: Type.String(),
});
export type ExportReply = Static<typeof ExportReply>;

// ---- Account calls ----

/** GET register/check and GET forgot. */
export const EmailQuery = Type.Object({ email: Type.String() });
export type EmailQuery = Static<typeof EmailQuery>;

/** POST user as JSON: the changes go inside `data`. A photo goes up as a multipart form instead. */
export const UserUpdateRequest = Type.Object({ data: UserUpdate });
export type UserUpdateRequest = Static<typeof UserUpdateRequest>;

// ---- Quiz ----

const AnswerId = Type.Union([Type.Number(), Type.String()]);

export const QuizAnswer = Type.Object({ id: AnswerId, answer: Type.String() });
export type QuizAnswer = Static<typeof QuizAnswer>;

/** A question as GET quiz sends it. */
export const QuizQuestionRecord = Type.Object({
  id: Type.Number(),
  question: Type.String(),
  position: Type.Number(),
  answers: Type.Array(QuizAnswer),
});
export type QuizQuestionRecord = Static<typeof QuizQuestionRecord>;

/** `data` of GET quiz. */
export const QuizReply = Type.Object({
  quiz: Type.Object({ id: Type.Optional(Type.Number()), questions: Type.Array(QuizQuestionRecord) }),
});
export type QuizReply = Static<typeof QuizReply>;

export const QuizAnswerRecord = Type.Object({ qid: Type.String(), aid: AnswerId });
export type QuizAnswerRecord = Static<typeof QuizAnswerRecord>;

/**
 * A Heartspeak the answers could not rank apart from others, with the text shown for it. A tie is
 * a refusal of POST user/quiz whose `error.data` lists them, for the tie-breaker to put in order.
 */
export const QuizTiedEntry = Type.Object({ heartspeak_id: HeartspeakId, answer: Type.String() });
export type QuizTiedEntry = Static<typeof QuizTiedEntry>;

/** POST user/quiz; the tie-breaker adds `chosen_order`, the results screen sets `save_results`. */
export const QuizRequest = Type.Object({
  quiz_id: Type.Number(),
  data: Type.Array(QuizAnswerRecord),
  save_results: Type.Boolean(),
  chosen_order: Type.Optional(Type.Array(Type.Number())),
});
export type QuizRequest = Static<typeof QuizRequest> & { [member: string]: unknown };

// ---- Partner connection ----

/** POST partner/invite/create. */
export const InviteCreateRequest = Type.Object({ first_name: Type.String() });
export type InviteCreateRequest = Static<typeof InviteCreateRequest>;

export const InviteReply = Type.Object({ invite_code: Type.String() });
export type InviteReply = Static<typeof InviteReply>;

/** GET user/invite/get and GET user/invite/redeem. */
export const InviteCodeQuery = Type.Object({ invite_code: Type.String() });
export type InviteCodeQuery = Static<typeof InviteCodeQuery>;

/** Who sent an invitation, as the code's look-up shows them. */
export const InviteSender = Type.Object({
  first_name: Type.Optional(Type.String()),
  avatar_url: Type.Optional(Type.String()),
  heartspeak_profile: Type.Optional(Type.Array(HeartspeakProfileEntry)),
});
export type InviteSender = Static<typeof InviteSender>;

export const InviteSenderReply = Type.Object({ sender: InviteSender });
export type InviteSenderReply = Static<typeof InviteSenderReply>;

// ---- Store and courses ----

/** A book's place at one outside retailer. */
export const Retailer = Type.Object({
  /** Short name, such as "amazon". */
  name: Type.String(),
  btnText: Type.String(),
  btnLink: Type.String(),
});
export type Retailer = Static<typeof Retailer>;

const storeItemMembers = {
  id: Type.Number(),
  /** Names of the store sections that list the item. */
  categories: Type.Array(Type.String()),
  title: Type.String(),
  /** True for our own stand-in content, which the app marks as a sample; missing otherwise. */
  sample: Type.Optional(Type.Boolean()),
};

export const BookItem = Type.Object({
  ...storeItemMembers,
  book_id: Type.Number(),
  /** Address of the cover. */
  image: Type.String(),
  subtitle: Type.Optional(Type.String()),
  author: Type.String(),
  text: Type.String(),
  /** JSON text of a `Retailer` list. */
  retailers: Type.String(),
});
export type BookItem = Static<typeof BookItem>;

/** One video session of a course. */
export const CourseSession = Type.Object({
  /** Identity of the video; its address comes from GET video/temporaryurl. */
  video_id: Type.String(),
  title: Type.String(),
  description: Type.String(),
  /** Whole seconds. */
  duration: Type.Number(),
  /** Address of the poster picture. */
  preview_url: Type.String(),
});
export type CourseSession = Static<typeof CourseSession>;

export const CourseItem = Type.Object({
  ...storeItemMembers,
  product_id: Type.Number(),
  gallery_image_url: Type.String(),
  detail_image_url: Type.String(),
  /** A signed address of the trailer, valid for an hour from the reply. */
  trailer_url: Type.String(),
  /** Identity of the trailer's video, for a fresh address from GET video/temporaryurl. */
  trailer_video_id: Type.String(),
  video_playlist: Type.Array(CourseSession),
  share_url: Type.Optional(Type.String()),
  share_title: Type.Optional(Type.String()),
  share_message: Type.Optional(Type.String()),
});
export type CourseItem = Static<typeof CourseItem>;

export type StoreItem = BookItem | CourseItem;

/**
 * A store item: a course names its `product_id`, a book its `book_id`. Told apart by that member,
 * so the serializer checks one member, not a whole item against each kind.
 */
const StoreItem = Type.Unsafe<StoreItem>({
  if: { type: 'object', required: ['product_id'] },
  then: CourseItem,
  else: BookItem,
});

/** `data` of GET page/products. */
export const ProductsReply = Type.Object({ products: Type.Array(StoreItem) });
export type ProductsReply = Static<typeof ProductsReply>;

/** GET video/temporaryurl. */
export const VideoAddressQuery = Type.Object({ video_id: Type.String() });
export type VideoAddressQuery = Static<typeof VideoAddressQuery>;

/** `data` of GET video/temporaryurl: an address that plays for an hour. */
export const TemporaryUrlReply = Type.Object({ url: Type.String() });
export type TemporaryUrlReply = Static<typeof TemporaryUrlReply>;

// ---- Riva Dori readings ----

/** POST user/lovetank: a Riva Dori reading with its private note. */
export const LovetankRequest = Type.Object({
  /** Percent, 0 to 100, decimals kept. */
  reading: Type.Number(),
  /** The private note; empty text for none. */
  journal_entry: Type.Optional(Type.String()),
});
export type LovetankRequest = Static<typeof LovetankRequest>;

export const LovetankHistoryEntry = Type.Object({ reading: Type.Number(), updated_at: ServiceDateTime });
export type LovetankHistoryEntry = Static<typeof LovetankHistoryEntry>;

/** `data` of POST user/lovetank. `lovetank_history` belongs to this reply and is not merged into the app's record. */
export const LovetankReply = Type.Object({
  user: Type.Object({
    ...userRecordMembers,
    /** The latest readings, newest first. */
    lovetank_history: Type.Array(LovetankHistoryEntry),
  }),
});
export type LovetankReply = Static<typeof LovetankReply>;

// ---- Nudges ----

export const NudgeTypeName = Choice(['Custom', 'Activity', 'Tank']);
export type NudgeTypeName = Static<typeof NudgeTypeName>;

/** The goal an activity nudge suggests. */
export const NudgeActivity = Type.Object({ description_short: Type.String(), heartspeak_id: HeartspeakId });
export type NudgeActivity = Static<typeof NudgeActivity>;

/** A nudge as lists carry it. */
export const NudgeRecord = Type.Object({
  id: Type.Number(),
  nudge_type: NudgeTypeName,
  type_id: Type.Number(),
  /** "sent" by the signed-in user, else "received". */
  direction: Choice(['sent', 'received']),
  message: Nullable(Type.String()),
  activity: Nullable(NudgeActivity),
  /** "Read" once the receiver has listed it, else "Delivered". */
  status: Type.String(),
  created_at: ServiceDateTime,
  /** `created_at` in Unix seconds. */
  timestamp: Type.Number(),
});
export type NudgeRecord = Static<typeof NudgeRecord>;

/** GET user/nudges/all. */
export const NudgesQuery = Type.Object({
  /** Type names joined by commas, any case: "custom,activity" or "tank". */
  nudge_types: Type.String(),
  /** "sent": only the nudges the user sent, and nothing the user received is marked read. */
  direction: Type.Optional(Type.Literal('sent')),
  offset: Type.Optional(Type.Number()),
  /** 30 when not given. */
  limit: Type.Optional(Type.Number()),
});
export type NudgesQuery = Static<typeof NudgesQuery>;

/** `data` of GET user/nudges/all. `nudges_all` belongs to this reply and is not merged into the app's record. */
export const NudgesReply = Type.Object({
  user: Type.Object({
    ...userRecordMembers,
    /** Newest first. */
    nudges_all: Type.Array(NudgeRecord),
  }),
});
export type NudgesReply = Static<typeof NudgesReply>;

/** POST partner/nudge: `type_id` picks the kind; a custom nudge has a `message`, an activity nudge an `activity`. */
export const NudgeSendRequest = Type.Object({
  type_id: Type.Number(),
  message: Type.Optional(Type.String()),
  activity: Type.Optional(Type.Object({ description_short: Type.String(), heartspeak_id: Type.Number() })),
});
export type NudgeSendRequest = Static<typeof NudgeSendRequest>;

/** POST nudge: the sender takes a nudge back. */
export const NudgeStatusRequest = Type.Object({ nudge_id: Type.Number(), status: Type.Literal('deleted') });
export type NudgeStatusRequest = Static<typeof NudgeStatusRequest>;

// ---- Statistics ----

/** GET page/mystatsv4. */
export const StatsQuery = Type.Object({
  period: Choice(statsPeriods),
  /** Whole views back into the past; 0 or missing is the current one. */
  offset: Type.Optional(Type.Number()),
});
export type StatsQuery = Static<typeof StatsQuery>;

/** Bucket date "YYYY-MM-DD" to the mean reading, null where there is none, in time order. */
export const StatsReadings = Type.Record(Type.String(), Nullable(Type.Number()));
export type StatsReadings = Static<typeof StatsReadings>;
/** Bucket date to the notes written in it, with the same keys as the readings. */
export const StatsNotes = Type.Record(Type.String(), Type.Array(Type.String()));
export type StatsNotes = Static<typeof StatsNotes>;

const statsTankMembers = { updates: StatsReadings, journal_entries: StatsNotes };

export const StatsTank = Type.Object(statsTankMembers);
export type StatsTank = Static<typeof StatsTank>;

/** One bar of the goals chart: `day` and each Heartspeak's share, `lang1` to `lang5`, adding up to at most 1. */
export const StatsGoalsBar = Type.Object({
  day: Type.String(),
  lang1: Type.Number(),
  lang2: Type.Number(),
  lang3: Type.Number(),
  lang4: Type.Number(),
  lang5: Type.Number(),
});
export type StatsGoalsBar = Static<typeof StatsGoalsBar>;

/** `data` of GET page/mystatsv4. The first bucket of every list is the lead-in before the period. */
export const StatsReply = Type.Object({
  user: Type.Object({
    activity: Type.Object({ graph: Type.Object({ data: Type.Array(StatsGoalsBar) }) }),
    lovetank: StatsTank,
    /** The partner's public record; its notes are never sent, so every list is empty. */
    partner: Type.Object({
      ...partnerMembers,
      lovetank: Type.Object({
        ...statsTankMembers,
        reading: Type.Optional(Type.Number()),
        last_update: Type.Optional(Nullable(ServiceDateTime)),
      }),
    }),
  }),
});
export type StatsReply = Static<typeof StatsReply>;

// ---- Push messages and the live channel ----

/** POST user/device_token. For Web Push the token is the browser's subscription as JSON. */
export const DeviceTokenRequest = Type.Object({
  token: Type.String(),
  proto: Choice(pushProtos),
  device_model: Type.String(),
});
export type DeviceTokenRequest = Static<typeof DeviceTokenRequest>;

/** `data` of a `badges` event. */
export const LiveBadges = Type.Object({ nudge_badge: Type.Number(), tank_nudge_badge: Type.Number() });
export type LiveBadges = Static<typeof LiveBadges>;

/** `data` of GET push/webpush_key: the key a browser subscribes with; empty when Web Push is off. */
export const WebPushKeyReply = Type.Object({ public_key: Type.String() });
export type WebPushKeyReply = Static<typeof WebPushKeyReply>;

/**
 * The data map of a push message. The transports carry texts only; the app also takes numbers
 * and records where a key holds one.
 */
export const PushData = Type.Object(
  {
    restart_app: Type.Optional(Type.String()),
    refresh_userdata: Type.Optional(Type.String()),
    nudge_badge: Type.Optional(Type.Union([Type.String(), Type.Number()])),
    tank_nudge_badge: Type.Optional(Type.Union([Type.String(), Type.Number()])),
    /** JSON text of `{ title, body }`, or the record itself. */
    in_app_alert: Type.Optional(
      Type.Union([Type.String(), Type.Object({ title: Type.Optional(Type.String()), body: Type.Optional(Type.String()) })]),
    ),
    start_page: Type.Optional(Type.String()),
    /** JSON text of the start page's route parameters, or the record itself. */
    start_page_props: Type.Optional(Type.Union([Type.String(), Type.Record(Type.String(), Type.Unknown())])),
  },
  { additionalProperties: true },
);
export type PushData = Static<typeof PushData> & { [key: string]: unknown };

/** What the web app's service worker is given for each push: the notification and the data map. */
export const WebPushPayload = Type.Object({
  title: Type.Optional(Type.String()),
  body: Type.Optional(Type.String()),
  tag: Type.Optional(Type.String()),
  badge: Type.Optional(Type.Number()),
  data: PushData,
});
export type WebPushPayload = Omit<Static<typeof WebPushPayload>, 'data'> & { data: PushData };

// ---- Health ----

/** GET /healthz, outside /api, for load balancers. */
export const HealthReply = Type.Object({ ok: Type.Boolean(), database: Choice(['reachable', 'unreachable']) });
export type HealthReply = Static<typeof HealthReply>;
