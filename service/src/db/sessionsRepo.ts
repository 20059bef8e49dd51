import type { Kysely } from 'kysely';
import { batched } from './batched.js';
import type { Account } from '../domain/userRecord.js';
import { serviceDateTime } from '../domain/dates.js';
import { prepared } from './prepared.js';
import { revocationReason } from './revokedSessions.js';
import type { Database } from './schema.js';
import { accountColumns, toAccount } from './usersRepo.js';

export interface SignedInSession {
  sessionId: number;
  lastSeenAt: string;
  account: Account;
}

// Every signed-in request waits for one of these, so several may be out at once.
const checkQueries = { parallel: 4 };

export function sessionsRepo(db: Kysely<Database>) {
  // Every signed-in request runs this lookup, so it is compiled once and run with each key's hash.
  const columns = [
    ...accountColumns.map((column) => `users.${column}` as const),
    'sessions.id as session_id',
    'sessions.key_hash as session_key_hash',
    'sessions.last_seen_at as session_last_seen_at',
  ] as const;
  const sessionsWithUsers = () => db.selectFrom('sessions').innerJoin('users', 'users.id', 'sessions.user_id').select(columns);
  const byKeyHash = prepared(['keyHash'], (slot) => sessionsWithUsers().where('sessions.key_hash', '=', slot.keyHash));
  type Row = Awaited<ReturnType<ReturnType<typeof sessionsWithUsers>['execute']>>[number];
  // Requests that arrive together are looked up together, also the many of one app that starts.
  const signedIn = batched(async (keyHashes: readonly string[]) => {
    const distinct = [...new Set(keyHashes)];
    const rows: Row[] =
      distinct.length === 1
        ? (await db.executeQuery(byKeyHash({ keyHash: distinct[0] }))).rows
        : await sessionsWithUsers().where('sessions.key_hash', 'in', distinct).execute();
    const byHash = new Map(rows.map((row) => [row.session_key_hash, row]));
    return keyHashes.map((keyHash) => {
      const row = byHash.get(keyHash);
      if (!row) return undefined;
      // Each request gets an account of its own, as a request may change the one it has.
      const { session_id, session_key_hash: _hash, session_last_seen_at, ...user } = row;
      return { sessionId: session_id, lastSeenAt: session_last_seen_at, account: toAccount({ ...user, password_hash: '' }) };
    });
  }, checkQueries);

  // Where several instances share the database, every answer from a cache checks its session;
  // the checks of requests that arrive together go to the database as one query.
  const sessionKeys = () => db.selectFrom('sessions').select(['id', 'key_hash']);
  const keyOfSession = prepared(['sessionId'], (slot) => sessionKeys().where('id', '=', slot.sessionId));
  const holdsAll = batched(async (checks: readonly { sessionId: number; keyHash: string }[]) => {
    const ids = [...new Set(checks.map((check) => check.sessionId))];
    const rows =
      ids.length === 1
        ? (await db.executeQuery(keyOfSession({ sessionId: ids[0] }))).rows
        : await sessionKeys().where('id', 'in', ids).execute();
    const hashes = new Map(rows.map((row) => [row.id, row.key_hash]));
    return checks.map((check) => hashes.get(check.sessionId) === check.keyHash);
  }, checkQueries);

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
    findByKeyHash: (keyHash: string): Promise<SignedInSession | undefined> => signedIn(keyHash),

    /** True while the session with this id still has this credential (it was not revoked). */
    holds: (sessionId: number, keyHash: string): Promise<boolean> => holdsAll({ sessionId, keyHash }),

    touch: async (userId: number, sessionId: number, now: Date): Promise<void> => {
      await db
        .updateTable('sessions')
        .set({ last_seen_at: serviceDateTime(now) })
        .where('id', '=', sessionId)
        .where('user_id', '=', userId)
        .execute();
    },

    /** Why a credential that no longer signs in was revoked, when its device is to be told. */
    revokedFor: (keyHash: string) => revocationReason(db, keyHash),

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
