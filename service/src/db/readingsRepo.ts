import { sql, type Kysely } from 'kysely';
import { serviceDateTime } from '../domain/dates.js';
import type { Database } from './schema.js';

export interface NewReading {
  reading: number;
  /** Already sealed; this repository never sees a note in the clear. */
  noteSealed: string | null;
  timeZone: string;
  localDate: string;
}

/** The index of the bucket that holds a reading's day, given the buckets' first days (and the day after the last). */
function bucketOfDay(days: readonly string[]) {
  const steps = days.slice(1, -1).map((first, i) => sql`when local_date < ${first} then ${sql.lit(i)}`);
  const last = sql.lit(days.length - 2);
  return steps.length === 0 ? sql<number>`${last}` : sql<number>`case ${sql.join(steps, sql` `)} else ${last} end`;
}

/** Riva Dori readings. The newest one is copied onto the user's row, where records read it. */
export function readingsRepo(db: Kysely<Database>) {
  return {
    record: async (userId: number, reading: NewReading, now: Date): Promise<void> => {
      const at = serviceDateTime(now);
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('lovetank_readings')
          .values({
            user_id: userId,
            reading: reading.reading,
            note_sealed: reading.noteSealed,
            time_zone: reading.timeZone,
            local_date: reading.localDate,
            created_at: at,
          })
          .execute();
        await trx
          .updateTable('users')
          .set({ lovetank_reading: reading.reading, lovetank_updated_at: at, updated_at: at })
          .where('id', '=', userId)
          .execute();
      });
    },

    /** The latest readings, newest first. */
    history: async (userId: number, limit: number): Promise<{ reading: number; updated_at: string }[]> =>
      (
        await db
          .selectFrom('lovetank_readings')
          .select(['reading', 'created_at'])
          .where('user_id', '=', userId)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(limit)
          .execute()
      ).map((row) => ({ reading: Number(row.reading), updated_at: row.created_at })),

    /**
     * The sum and number of the readings in each bucket of days, counted by the database so a
     * year of readings sends a row per bucket. `days` are the buckets' first days, oldest first,
     * followed by the day after the last bucket; a reading belongs to the day it was written on.
     */
    bucketTotals: async (userId: number, days: readonly string[]): Promise<{ bucket: number; sum: number; count: number }[]> => {
      if (days.length < 2) return [];
      const bucket = bucketOfDay(days);
      const { rows } = await sql<{ bucket: number | string; total: number | string; n: number | string }>`
        select ${bucket} as bucket, sum(reading) as total, count(*) as n
        from lovetank_readings
        where user_id = ${userId} and local_date >= ${days[0]!} and local_date < ${days[days.length - 1]!}
        group by 1`.execute(db);
      return rows.map((row) => ({ bucket: Number(row.bucket), sum: Number(row.total), count: Number(row.n) }));
    },

    /** The sealed notes of the readings in each bucket of days (as for `bucketTotals`), oldest first. */
    bucketNotes: async (userId: number, days: readonly string[]): Promise<{ bucket: number; note_sealed: string }[]> => {
      if (days.length < 2) return [];
      const bucket = bucketOfDay(days);
      const { rows } = await sql<{ bucket: number | string; note_sealed: string }>`
        select ${bucket} as bucket, note_sealed
        from lovetank_readings
        where user_id = ${userId} and local_date >= ${days[0]!} and local_date < ${days[days.length - 1]!}
          and note_sealed is not null
        order by created_at, id`.execute(db);
      return rows.map((row) => ({ bucket: Number(row.bucket), note_sealed: row.note_sealed }));
    },
  };
}

export type ReadingsRepo = ReturnType<typeof readingsRepo>;
