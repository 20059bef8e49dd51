import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.js';

export interface CounterState {
  /** Hits in the current window, this one included. */
  count: number;
  /** Milliseconds until the window ends. */
  resetInMs: number;
}

// Window starts are kept as milliseconds in text of one width, so they also compare as text.
const windowText = (ms: number) => String(ms).padStart(15, '0');
// Rows of windows that ended this long ago are removed, now and then, while counting.
const keepMs = 24 * 60 * 60 * 1000;
const sweepEvery = 500;

export function rateCountersRepo(db: Kysely<Database>) {
  let hitsSinceSweep = 0;
  const windowOf = (windowMs: number, now: Date) => Math.floor(now.getTime() / windowMs) * windowMs;

  return {
    /** Counts one hit of `key` in its fixed window of `windowMs`, in one statement, so hits at once on any instance all count. */
    hit: async (key: string, windowMs: number, now: Date): Promise<CounterState> => {
      const start = windowOf(windowMs, now);
      const startText = windowText(start);
      const row = await db
        .insertInto('rate_counters')
        .values({ key, window_start: startText, count: 1 })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            count: sql<number>`case when rate_counters.window_start = ${startText} then rate_counters.count + 1 else 1 end`,
            window_start: startText,
          }),
        )
        .returning('count')
        .executeTakeFirstOrThrow();
      hitsSinceSweep += 1;
      if (hitsSinceSweep >= sweepEvery) {
        hitsSinceSweep = 0;
        await db
          .deleteFrom('rate_counters')
          .where('window_start', '<', windowText(now.getTime() - keepMs))
          .execute();
      }
      return { count: Number(row.count), resetInMs: start + windowMs - now.getTime() };
    },

    /** The hits of `key` in its current window, without counting one. */
    count: async (key: string, windowMs: number, now: Date): Promise<number> => {
      const row = await db
        .selectFrom('rate_counters')
        .select('count')
        .where('key', '=', key)
        .where('window_start', '=', windowText(windowOf(windowMs, now)))
        .executeTakeFirst();
      return Number(row?.count ?? 0);
    },

    /** Forgets every hit of `key`, as a sign-in that succeeds does for the failures before it. */
    clear: async (key: string): Promise<void> => {
      await db.deleteFrom('rate_counters').where('key', '=', key).execute();
    },
  };
}

export type RateCountersRepo = ReturnType<typeof rateCountersRepo>;
