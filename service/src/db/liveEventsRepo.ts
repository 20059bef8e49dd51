import type { Kysely } from 'kysely';
import { serviceDateTime } from '../domain/dates.js';
import type { Database } from './schema.js';

export interface StoredLiveEvent {
  id: number;
  /** Null for news meant for everyone. */
  userId: number | null;
  kind: string;
  data: string;
  sessionId: number | null;
}

// A reconnect after a long absence is sent at most this many; beyond it the app fetches afresh.
export const resumeLimit = 200;

export function liveEventsRepo(db: Kysely<Database>) {
  const ofUser = (userId: number) =>
    db.selectFrom('live_events').where((eb) => eb.or([eb('user_id', '=', userId), eb('user_id', 'is', null)]));
  return {
    add: async (event: Omit<StoredLiveEvent, 'id'>, now: Date): Promise<number> => {
      const row = await db
        .insertInto('live_events')
        .values({
          user_id: event.userId,
          kind: event.kind,
          data: event.data,
          session_id: event.sessionId,
          created_at: serviceDateTime(now),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** The user's events (and everyone's) after `afterId`, oldest first, at most `resumeLimit` + 1. */
    since: async (userId: number, afterId: number): Promise<StoredLiveEvent[]> => {
      const rows = await ofUser(userId)
        .select(['id', 'user_id', 'kind', 'data', 'session_id'])
        .where('id', '>', afterId)
        .orderBy('id')
        .limit(resumeLimit + 1)
        .execute();
      return rows.map((row) => ({ id: row.id, userId: row.user_id, kind: row.kind, data: row.data, sessionId: row.session_id }));
    },

    /** The newest event id the user could be sent, 0 when there is none. */
    latestId: async (userId: number): Promise<number> => {
      const row = await ofUser(userId)
        .select((eb) => eb.fn.max('id').as('latest'))
        .executeTakeFirst();
      return Number(row?.latest ?? 0);
    },

    /** The oldest event kept for anyone, null when none is. */
    oldestId: async (): Promise<number | null> => {
      const row = await db
        .selectFrom('live_events')
        .select((eb) => eb.fn.min('id').as('oldest'))
        .executeTakeFirst();
      return row?.oldest === null || row?.oldest === undefined ? null : Number(row.oldest);
    },

    prune: async (before: Date): Promise<void> => {
      await db.deleteFrom('live_events').where('created_at', '<', serviceDateTime(before)).execute();
    },
  };
}

export type LiveEventsRepo = ReturnType<typeof liveEventsRepo>;
