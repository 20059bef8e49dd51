import type { Kysely } from 'kysely';
import type { Account } from '../domain/userRecord.js';
import { serviceDateTime } from '../domain/dates.js';
import { prepared } from './prepared.js';
import type { Database } from './schema.js';
import { accountColumns, toAccount } from './usersRepo.js';

export interface SignedInSession {
  sessionId: number;
  lastSeenAt: string;
  account: Account;
}

export function sessionsRepo(db: Kysely<Database>) {
  // Every signed-in request runs this lookup, so it is compiled once and run with each key's hash.
  const byKeyHash = prepared(['keyHash'], (slot) =>
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select(accountColumns.map((column) => `users.${column}` as const))
      .select(['sessions.id as session_id', 'sessions.last_seen_at as session_last_seen_at'])
      .where('sessions.key_hash', '=', slot.keyHash),
  );

  const holdsQuery = prepared(['sessionId', 'keyHash'], (slot) =>
    db.selectFrom('sessions').select('id').where('id', '=', slot.sessionId).where('key_hash', '=', slot.keyHash),
  );

  return {
    /** Stores a new credential by its hash; `device` is the client's own description of itself. */
    create: async (userId: number, keyHash: string, device: string, now: Date): Promise<number> => {
      const at = serviceDateTime(now);
      const row = await db
        .insertInto('sessions')
        .values({ user_id: userId, key_hash: keyHash, device: device.slice(0, 200), created_at: at, last_seen_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** The session and its user in one lookup, so a signed-in request costs one query. */
    findByKeyHash: async (keyHash: string): Promise<SignedInSession | undefined> => {
      const [row] = (await db.executeQuery(byKeyHash({ keyHash }))).rows;
      if (!row) return undefined;
      const { session_id, session_last_seen_at, ...user } = row;
      return { sessionId: session_id, lastSeenAt: session_last_seen_at, account: toAccount({ ...user, password_hash: '' }) };
    },

    /** True while the session with this id still has this credential (it was not revoked). */
    holds: async (sessionId: number, keyHash: string): Promise<boolean> => {
      const [row] = (await db.executeQuery(holdsQuery({ sessionId, keyHash }))).rows;
      return row !== undefined;
    },

    touch: async (userId: number, sessionId: number, now: Date): Promise<void> => {
      await db
        .updateTable('sessions')
        .set({ last_seen_at: serviceDateTime(now) })
        .where('id', '=', sessionId)
        .where('user_id', '=', userId)
        .execute();
    },

    countForUser: async (userId: number): Promise<number> => {
      const row = await db
        .selectFrom('sessions')
        .select((eb) => eb.fn.countAll<string | number>().as('count'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },
  };
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>;
