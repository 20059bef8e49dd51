import type { HeartspeakProfileEntry, VirtualPartner } from '@kindlewick/contract';
import type { Kysely, Selectable, Updateable } from 'kysely';
import type { Account } from '../domain/userRecord.js';
import { flagNames, type FlagName } from '../domain/userUpdate.js';
import { serviceDateTime } from '../domain/dates.js';
import { afterSave, afterZoneChange, refreshDueTimes } from './remindersRepo.js';
import type { Database, UsersTable } from './schema.js';

export interface NewAccount {
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  dob?: string | null;
  gender?: 'M' | 'F' | null;
  time_zone?: string | null;
}

/** What an update may write; secrets arrive already hashed. */
export type AccountChanges = Partial<
  Pick<Account, 'first_name' | 'last_name' | 'email' | 'dob' | 'gender' | 'avatar_url' | 'vpartner' | 'passcode_hash' | FlagName>
>;

function parseJson<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Turns a stored row into the typed account; used by every repository that reads users. */
export function toAccount(row: Selectable<UsersTable>): Account {
  return {
    id: row.id,
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    dob: row.dob,
    gender: row.gender,
    avatar_url: row.avatar_url,
    heartspeak_profile: parseJson<HeartspeakProfileEntry[]>(row.heartspeak_profile, []),
    vpartner: parseJson<VirtualPartner | null>(row.vpartner, null),
    partner_user_id: row.partner_user_id,
    lovetank: row.lovetank_reading === null ? null : { reading: row.lovetank_reading, last_update: row.lovetank_updated_at },
    badge_count: Number(row.badge_count),
    tank_badge_count: Number(row.tank_badge_count),
    hints_enabled: Boolean(row.hints_enabled),
    sounds_enabled: Boolean(row.sounds_enabled),
    passcode_lock_enabled: Boolean(row.passcode_lock_enabled),
    touchid_enabled: Boolean(row.touchid_enabled),
    notifications_nudge: Boolean(row.notifications_nudge),
    notifications_reminder: Boolean(row.notifications_reminder),
    notifications_system: Boolean(row.notifications_system),
    passcode_hash: row.passcode_hash,
    time_zone: row.time_zone,
    created_at: row.created_at,
  };
}

/** The columns of a user row, without the password hash, for every lookup that reads a record. */
export const accountColumns = [
  'id',
  'email',
  'first_name',
  'last_name',
  'dob',
  'gender',
  'avatar_url',
  'heartspeak_profile',
  'vpartner',
  'partner_user_id',
  'lovetank_reading',
  'lovetank_updated_at',
  'badge_count',
  'tank_badge_count',
  ...flagNames,
  'passcode_hash',
  'time_zone',
  'created_at',
  'updated_at',
] as const;

type AccountRow = Omit<Selectable<UsersTable>, 'password_hash'>;

export function usersRepo(db: Kysely<Database>) {
  const readAccount = (row: AccountRow | undefined) => (row ? toAccount({ ...row, password_hash: '' }) : undefined);

  return {
    findById: async (userId: number): Promise<Account | undefined> =>
      readAccount(await db.selectFrom('users').select(accountColumns).where('id', '=', userId).executeTakeFirst()),

    /**
     * The user's connected partner: the account the user's link names, and only while that
     * account's link names the user in turn, so a link that one side alone still holds shows no one.
     */
    connectedPartner: async (user: Pick<Account, 'id' | 'partner_user_id'>): Promise<Account | undefined> => {
      if (user.partner_user_id === null) return undefined;
      return readAccount(
        await db
          .selectFrom('users')
          .select(accountColumns)
          .where('id', '=', user.partner_user_id)
          .where('partner_user_id', '=', user.id)
          .executeTakeFirst(),
      );
    },

    /** Many users at once, in the order of `userIds`; undefined for one that is gone. */
    findManyById: async (userIds: readonly number[]): Promise<(Account | undefined)[]> => {
      if (userIds.length === 0) return [];
      const rows = await db
        .selectFrom('users')
        .select(accountColumns)
        .where('id', 'in', [...new Set(userIds)])
        .execute();
      const byId = new Map(rows.map((row) => [row.id, readAccount(row)]));
      return userIds.map((id) => byId.get(id));
    },

    /** The sign-in lookup: the id and the password hash of an address, nothing else. */
    findCredentials: (email: string) =>
      db.selectFrom('users').select(['id', 'password_hash']).where('email', '=', email).executeTakeFirst(),

    emailTaken: async (email: string, exceptUserId?: number): Promise<boolean> => {
      let query = db.selectFrom('users').select('id').where('email', '=', email);
      if (exceptUserId !== undefined) query = query.where('id', '<>', exceptUserId);
      return (await query.executeTakeFirst()) !== undefined;
    },

    create: async (account: NewAccount, now: Date): Promise<number> => {
      const at = serviceDateTime(now);
      const row = await db
        .insertInto('users')
        .values({
          email: account.email,
          password_hash: account.password_hash,
          first_name: account.first_name,
          last_name: account.last_name,
          dob: account.dob ?? null,
          gender: account.gender ?? null,
          time_zone: account.time_zone ?? null,
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    update: async (userId: number, changes: AccountChanges, now: Date): Promise<void> => {
      const values: Updateable<UsersTable> = { updated_at: serviceDateTime(now) };
      if (changes.first_name !== undefined) values.first_name = changes.first_name;
      if (changes.last_name !== undefined) values.last_name = changes.last_name;
      if (changes.email !== undefined) values.email = changes.email;
      if (changes.dob !== undefined) values.dob = changes.dob;
      if (changes.gender !== undefined) values.gender = changes.gender;
      if (changes.avatar_url !== undefined) values.avatar_url = changes.avatar_url;
      if (changes.vpartner !== undefined) values.vpartner = JSON.stringify(changes.vpartner);
      if (changes.passcode_hash !== undefined) values.passcode_hash = changes.passcode_hash;
      for (const flag of flagNames) {
        const value = changes[flag];
        if (value !== undefined) values[flag] = value ? 1 : 0;
      }
      await db.updateTable('users').set(values).where('id', '=', userId).execute();
      if (changes.notifications_reminder !== undefined) await refreshDueTimes(db, { userId }, afterSave(now));
    },

    /** The user's latest zone; their reminders move to its wall clock. */
    setTimeZone: async (userId: number, timeZone: string): Promise<void> => {
      await db.updateTable('users').set({ time_zone: timeZone }).where('id', '=', userId).execute();
      await refreshDueTimes(db, { userId }, afterZoneChange);
    },

    /** Keeps a quiz result: the ranked entries, first place first. */
    saveHeartspeakProfile: async (userId: number, entries: HeartspeakProfileEntry[], now = new Date()): Promise<void> => {
      const ranked = [...entries]
        .sort((a, b) => a.position - b.position)
        .map(({ heartspeak_id, score, position }) => ({ heartspeak_id, score, position }));
      await db
        .updateTable('users')
        .set({ heartspeak_profile: JSON.stringify(ranked), updated_at: serviceDateTime(now) })
        .where('id', '=', userId)
        .execute();
    },
  };
}

export type UsersRepo = ReturnType<typeof usersRepo>;
