import type { Kysely } from 'kysely';
import { serviceDateTime } from '../domain/dates.js';
import type { Database } from './schema.js';

export interface NewReading {
  reading: number;
  /** Already sealed; this repository never sees a note in the clear. */
  noteSealed: string | null;
  timeZone: string;
  localDate: string;
}

export interface StoredReading {
  reading: number;
  note_sealed: string | null;
  local_date: string;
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

    /** Readings written on the days `first` to `last` (inclusive), oldest first; notes only when asked. */
    between: async (userId: number, first: string, last: string, withNotes: boolean): Promise<StoredReading[]> => {
      const query = db
        .selectFrom('lovetank_readings')
        .select(['reading', 'local_date'])
        .where('user_id', '=', userId)
        .where('local_date', '>=', first)
        .where('local_date', '<=', last)
        .orderBy('created_at')
        .orderBy('id');
      const rows = withNotes ? await query.select('note_sealed').execute() : await query.execute();
      return rows.map((row) => ({
        reading: Number(row.reading),
        local_date: row.local_date,
        note_sealed: 'note_sealed' in row ? (row.note_sealed as string | null) : null,
      }));
    },
  };
}

export type ReadingsRepo = ReturnType<typeof readingsRepo>;
