import type { Kysely } from 'kysely';
import { serviceDateTime } from '../domain/dates.js';
import type { Database } from './schema.js';

export interface UsageEventRow {
  user_id: number | null;
  name: string;
  params: Record<string, string>;
  app_version: string | null;
  created_at: string;
}

export function eventsRepo(db: Kysely<Database>) {
  return {
    record: async (
      event: { userId: number | null; name: string; params: Record<string, string>; appVersion: string | null },
      now: Date,
    ): Promise<void> => {
      await db
        .insertInto('usage_events')
        .values({
          user_id: event.userId,
          name: event.name,
          params: JSON.stringify(event.params),
          app_version: event.appVersion,
          created_at: serviceDateTime(now),
        })
        .execute();
    },

    /** A user's own events, newest first. */
    listForUser: async (userId: number, limit = 50): Promise<UsageEventRow[]> => {
      const rows = await db
        .selectFrom('usage_events')
        .select(['user_id', 'name', 'params', 'app_version', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return rows.map((row) => ({ ...row, params: JSON.parse(row.params) as Record<string, string> }));
    },
  };
}

export type EventsRepo = ReturnType<typeof eventsRepo>;
