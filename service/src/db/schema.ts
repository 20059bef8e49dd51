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

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  usage_events: UsageEventsTable;
  invites: InvitesTable;
  invite_lookup_failures: InviteLookupFailuresTable;
  password_resets: PasswordResetsTable;
}
