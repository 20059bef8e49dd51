import type { GoalPeriod, GoalStatus, PushProto } from '@kindlewick/contract';
import type { ColumnType, Generated } from 'kysely';

/** SQLite keeps flags as 0/1, PostgreSQL as booleans; both take 0/1 on write. */
export type Flag = ColumnType<number | boolean, number | undefined, number>;

export interface UsersTable {
  id: Generated<number>;
  /** Trimmed and in lower case, unique. */
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  dob: string | null;
  gender: 'M' | 'F' | null;
  avatar_url: string | null;
  /** JSON list of profile entries, null until the quiz is saved. */
  heartspeak_profile: string | null;
  /** JSON record of the placeholder partner. */
  vpartner: string | null;
  partner_user_id: number | null;
  lovetank_reading: number | null;
  lovetank_updated_at: string | null;
  badge_count: ColumnType<number, number | undefined, number>;
  tank_badge_count: ColumnType<number, number | undefined, number>;
  hints_enabled: Flag;
  sounds_enabled: Flag;
  passcode_lock_enabled: Flag;
  touchid_enabled: Flag;
  notifications_nudge: Flag;
  notifications_reminder: Flag;
  notifications_system: Flag;
  passcode_hash: string | null;
  time_zone: string | null;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the credential, hex; the credential itself is never stored. */
  key_hash: string;
  device: string;
  created_at: string;
  last_seen_at: string;
}

/** A credential revoked for a reason its device is told of; see `db/revokedSessions.ts`. */
export interface RevokedSessionsTable {
  id: Generated<number>;
  user_id: number;
  key_hash: string;
  reason: string;
  revoked_at: string;
}

export interface UsageEventsTable {
  id: Generated<number>;
  user_id: number | null;
  name: string;
  /** JSON record of short texts. */
  params: string;
  app_version: string | null;
  created_at: string;
}

export interface InvitesTable {
  id: Generated<number>;
  /** Eight characters of the look-alike-free alphabet, as handed out. */
  code: string;
  /** Who asked for the code. */
  user_id: number;
  created_at: string;
  used_at: string | null;
  used_by_user_id: number | null;
}

/** One row per connection-code lookup that found nothing usable, for the hourly limit. */
export interface InviteLookupFailuresTable {
  id: Generated<number>;
  user_id: number;
  created_at: string;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the link's token, hex; the token itself is only ever in the mail. */
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface GoalsTable {
  id: Generated<number>;
  user_id: number;
  /** The catalogue idea it was made from, null for a goal written from scratch. */
  activity_id: number | null;
  description_short: string;
  description_long: string | null;
  heartspeak_id: number;
  /** Place in the icon list plus one; null for a suggestion that came without one. */
  image_id: number | null;
  status: GoalStatus;
  frequency_times: number;
  frequency_period: GoalPeriod;
  /** Reminder day letters and "H:mm" on the user's wall clock, in the zone the user was in when setting them. */
  notification_dow: string | null;
  notification_time: string | null;
  notification_time_zone: string | null;
  notification_disabled: number | null;
  /** UTC instant of the next reminder, by the reminder rule; null when the goal sends none. */
  next_reminder_at: ColumnType<string | null, string | null | undefined, string | null>;
  order_weight: ColumnType<number, number | undefined, number>;
  /** Counts every change to the goal, its pauses and its completions. */
  version: ColumnType<number, number | undefined, number>;
  suggested_by_user_id: number | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface GoalPausesTable {
  id: Generated<number>;
  goal_id: number;
  user_id: number;
  paused_at: string;
  /** null while the goal is still paused. */
  resumed_at: string | null;
}

export interface GoalCompletionsTable {
  id: Generated<number>;
  goal_id: number;
  user_id: number;
  completed_at: string;
}

/** The first answer to a request that carried an Idempotency-Key, kept for a day. */
export interface IdempotencyKeysTable {
  id: Generated<number>;
  user_id: number;
  key: string;
  /** What the key was first used for; the same key for anything else is refused. */
  request: string;
  /** JSON text of the answer; null only inside the transaction that is producing it. */
  reply: string | null;
  created_at: string;
}

/** One row per wrong passcode, for the limit on tries. */
export interface PasscodeAttemptsTable {
  id: Generated<number>;
  user_id: number;
  created_at: string;
}

export interface AnnouncementsTable {
  id: Generated<number>;
  title: string;
  /** Address of the picture. */
  image: string;
  text: string;
  cta_text: ColumnType<string, string | undefined, string>;
  /** A web address, or JSON text naming a screen of the app. */
  cta_action: ColumnType<string, string | undefined, string>;
  /** UTC; shown from this time on, newest first. */
  publish_timestamp: string;
  created_at: string;
  retired_at: string | null;
}

export interface PopupsTable {
  id: Generated<number>;
  kind: 'custom' | 'whatsnew';
  /** JSON text of the record the goals board receives. */
  record: string;
  /** UTC; on offer from this time until just before `offered_until`. */
  offered_from: string;
  offered_until: string;
  created_at: string;
  retired_at: string | null;
}

export interface StoreItemsTable {
  id: Generated<number>;
  kind: 'book' | 'course';
  /** JSON list of section names. */
  categories: string;
  /** JSON text of the item's other members. */
  record: string;
  created_at: string;
  retired_at: string | null;
}

/** One Riva Dori reading; the newest is also kept on the user's row. */
export interface LovetankReadingsTable {
  id: Generated<number>;
  user_id: number;
  /** Percent, 0 to 100, decimals kept. */
  reading: number;
  /** The note sealed with the note key (see security/noteCipher), or null without one. */
  note_sealed: string | null;
  time_zone: string;
  /** "YYYY-MM-DD" in `time_zone` when the reading was taken. */
  local_date: string;
  created_at: string;
}

/** A user's readings of one calendar month added up, and its notes sealed together. */
export interface ReadingMonthsTable {
  user_id: number;
  /** "YYYY-MM" of the readings' `local_date`. */
  month: string;
  reading_sum: number;
  reading_count: number;
  /** How many of the month's readings carry a note. */
  note_count: number;
  /** Those notes sealed together, oldest first; null while they are not (see readingsRepo). */
  notes_sealed: string | null;
}

export interface NudgesTable {
  id: Generated<number>;
  sender_user_id: number;
  receiver_user_id: number;
  nudge_type: 'Custom' | 'Activity' | 'Tank';
  message: string | null;
  activity_description: string | null;
  activity_heartspeak_id: number | null;
  goal_id: number | null;
  /** The sender's local day of a tank request; null for the other kinds. */
  request_day: string | null;
  read_at: string | null;
  deleted_at: string | null;
  created_at: string;
}

/** An uploaded photo kept in the database, served at /media/<name>. */
export interface MediaFilesTable {
  name: string;
  user_id: number;
  content: Buffer;
  created_at: string;
}

/** One limit's count for one subject in its current window. */
export interface RateCountersTable {
  key: string;
  window_start: string;
  count: number;
}

export interface DeviceTokensTable {
  id: Generated<number>;
  user_id: number;
  /** The signed-in session that registered it; the token goes when the session does. */
  session_id: number;
  /** As the platform's push service gave it; for Web Push the subscription's JSON. */
  token: string;
  proto: PushProto;
  device_model: string;
  created_at: string;
}

/** A message that no platform sender took, kept for development and tests. */
export interface PushOutboxTable {
  id: Generated<number>;
  user_id: number;
  device_token_id: number | null;
  /** null when the user had no device to send to. */
  proto: PushProto | null;
  kind: string;
  collapse_key: string | null;
  /** JSON text of the message as the platform would have received it. */
  payload: string;
  created_at: string;
}

/** One row per reminder and local date: claimed before the send, marked after it. */
export interface ReminderSendsTable {
  id: Generated<number>;
  key: string;
  goal_id: number;
  user_id: number;
  due_at: string;
  claimed_at: string;
  sent_at: string | null;
}

export interface SchedulerLeasesTable {
  name: string;
  holder: string;
  expires_at: string;
  /** Everything due up to here has been looked at. */
  swept_until: string;
}

/** The news of one announcement, sent to everyone who takes system news. */
export interface NewsJobsTable {
  id: Generated<number>;
  announcement_id: number;
  /** UTC; the news goes out from then on (the announcement's publish time). */
  send_at: string;
  /** Users up to this id have been handled; the fan-out goes on after it. */
  after_user_id: ColumnType<number, number | undefined, number>;
  finished_at: string | null;
  /** "sent" when everyone was reached, "retired" when the announcement was retired first. */
  outcome: 'sent' | 'retired' | null;
  created_at: string;
}

/** One user's news of a job: claimed before the send, marked after it. */
export interface NewsSendsTable {
  id: Generated<number>;
  job_id: number;
  user_id: number;
  claimed_at: string;
  sent_at: string | null;
}

export interface LiveEventsTable {
  id: Generated<number>;
  user_id: number | null;
  kind: string;
  data: string;
  session_id: number | null;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  revoked_sessions: RevokedSessionsTable;
  usage_events: UsageEventsTable;
  invites: InvitesTable;
  invite_lookup_failures: InviteLookupFailuresTable;
  password_resets: PasswordResetsTable;
  goals: GoalsTable;
  goal_pauses: GoalPausesTable;
  goal_completions: GoalCompletionsTable;
  idempotency_keys: IdempotencyKeysTable;
  passcode_attempts: PasscodeAttemptsTable;
  announcements: AnnouncementsTable;
  popups: PopupsTable;
  store_items: StoreItemsTable;
  lovetank_readings: LovetankReadingsTable;
  reading_months: ReadingMonthsTable;
  nudges: NudgesTable;
  rate_counters: RateCountersTable;
  device_tokens: DeviceTokensTable;
  push_outbox: PushOutboxTable;
  reminder_sends: ReminderSendsTable;
  scheduler_leases: SchedulerLeasesTable;
  media_files: MediaFilesTable;
  news_jobs: NewsJobsTable;
  news_sends: NewsSendsTable;
  live_events: LiveEventsTable;
}
