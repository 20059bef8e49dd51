import type { PushProto } from '@kindlewick/contract';
import type { Kysely } from 'kysely';
import { serviceDateTime } from '../domain/dates.js';
import type { Database } from './schema.js';

export interface OutboxEntry {
  userId: number;
  deviceTokenId: number | null;
  proto: PushProto | null;
  kind: string;
  collapseKey: string | null;
  payload: string;
}

export interface StoredOutboxEntry {
  id: number;
  proto: PushProto | null;
  kind: string;
  collapse_key: string | null;
  payload: string;
  created_at: string;
}

export function outboxRepo(db: Kysely<Database>) {
  return {
    add: async (entry: OutboxEntry, now: Date): Promise<void> => {
      await db
        .insertInto('push_outbox')
        .values({
          user_id: entry.userId,
          device_token_id: entry.deviceTokenId,
          proto: entry.proto,
          kind: entry.kind,
          collapse_key: entry.collapseKey,
          payload: entry.payload,
          created_at: serviceDateTime(now),
        })
        .execute();
    },

    /**
     * Drops up to one batch of what was kept before `before` (the outbox is for looking at recent
     * messages); answers how many went. Bounded, so no delete holds the table for long.
     */
    prune: async (before: Date, most = 2_000): Promise<number> => {
      const result = await db
        .deleteFrom('push_outbox')
        .where('id', 'in', (eb) => eb.selectFrom('push_outbox').select('id').where('created_at', '<', serviceDateTime(before)).limit(most))
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },

    /** Many messages in one statement. */
    addMany: async (entries: readonly OutboxEntry[], now: Date): Promise<void> => {
      if (entries.length === 0) return;
      const at = serviceDateTime(now);
      await db
        .insertInto('push_outbox')
        .values(
          entries.map((entry) => ({
            user_id: entry.userId,
            device_token_id: entry.deviceTokenId,
            proto: entry.proto,
            kind: entry.kind,
            collapse_key: entry.collapseKey,
            payload: entry.payload,
            created_at: at,
          })),
        )
        .execute();
    },

    /** The user's newest messages first. */
    listForUser: (userId: number, limit = 50): Promise<StoredOutboxEntry[]> =>
      db
        .selectFrom('push_outbox')
        .select(['id', 'proto', 'kind', 'collapse_key', 'payload', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(limit)
        .execute(),
  };
}

export type OutboxRepo = ReturnType<typeof outboxRepo>;
