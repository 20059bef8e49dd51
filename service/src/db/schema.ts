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

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  usage_events: UsageEventsTable;
}
