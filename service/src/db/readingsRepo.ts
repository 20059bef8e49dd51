import { sql, type Kysely } from 'kysely';
import { serviceDateTime } from '../domain/dates.js';
import { wholeMonths } from '../domain/statsBuckets.js';
import type { Database } from './schema.js';
import { inTransaction } from './transactions.js';

export interface NewReading {
  reading: number;
  /** Already sealed; this repository never sees a note in the clear. */
  noteSealed: string | null;
  timeZone: string;
  localDate: string;
}

/** A note as stored, sealed, with the day of its reading. */
export interface SealedNote {
  day: string;
  sealed: string;
}

/**
 * Seals a month's notes together out of sealed notes. It opens what it is given, so this
 * repository handles sealed text only.
 */
export interface MonthNoteSealer {
  /** The month's notes with `added` after them, or null when `notes` does not open to `before` notes. */
  withNote(userId: number, month: string, notes: string, before: number, added: SealedNote): string | null;
  /** All of a month's notes sealed together, or null when one of them does not open. */
  sealAll(userId: number, month: string, notes: readonly SealedNote[]): string | null;
}

/**
 * The most notes a month's sealed text holds. Every new note seals the month again, so a month
 * with more (a script's doing, not a person's) is left unsealed and read note by note.
 */
export const monthNotesSealedMax = 500;

/** A month of readings as added up, and its notes sealed together (null while they are not). */
export interface NoteMonth {
  month: string;
  note_count: number;
  notes_sealed: string | null;
}

/** The index of the bucket that holds a reading's day, given the buckets' first days (and the day after the last). */
function bucketOfDay(days: readonly string[]) {
  const steps = days.slice(1, -1).map((first, i) => sql`when local_date < ${first} then ${sql.lit(i)}`);
  const last = sql.lit(days.length - 2);
  return steps.length === 0 ? sql<number>`${last}` : sql<number>`case ${sql.join(steps, sql` `)} else ${last} end`;
}

function sealedNotesOfMonth(db: Kysely<Database>, userId: number, month: string): Promise<SealedNote[]> {
  return db
    .selectFrom('lovetank_readings')
    .select(['local_date as day', 'note_sealed as sealed'])
    .where('user_id', '=', userId)
    .where('local_date', '>=', `${month}-01`)
    .where('local_date', '<=', `${month}-31`)
    .where('note_sealed', 'is not', null)
    .orderBy('created_at')
    .orderBy('id')
    .$narrowType<{ sealed: string }>()
    .execute();
}

/**
 * Riva Dori readings. The newest one is copied onto the user's row, where records read it, and
 * each is added to its month in `reading_months`, in the same transaction, so a view of months
 * reads a row a month and opens one sealed text a month.
 */
export function readingsRepo(db: Kysely<Database>) {
  return {
    /** The same repository working inside the transaction `trx`. */
    bind: (trx: Kysely<Database>) => readingsRepo(trx),

    record: async (userId: number, reading: NewReading, now: Date, months: MonthNoteSealer): Promise<void> => {
      const at = serviceDateTime(now);
      const month = reading.localDate.slice(0, 7);
      await inTransaction(db, async (trx) => {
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
        // The month's row is locked from here to the commit, so notes saved at once are sealed one after the other.
        const added = await trx
          .insertInto('reading_months')
          .values({
            user_id: userId,
            month,
            reading_sum: reading.reading,
            reading_count: 1,
            note_count: reading.noteSealed === null ? 0 : 1,
            notes_sealed: null,
          })
          .onConflict((oc) =>
            oc.columns(['user_id', 'month']).doUpdateSet((eb) => ({
              reading_sum: eb('reading_months.reading_sum', '+', eb.ref('excluded.reading_sum')),
              reading_count: eb('reading_months.reading_count', '+', 1),
              note_count: eb('reading_months.note_count', '+', eb.ref('excluded.note_count')),
            })),
          )
          .returning(['note_count', 'notes_sealed'])
          .executeTakeFirstOrThrow();
        if (reading.noteSealed === null) return;
        const note = { day: reading.localDate, sealed: reading.noteSealed };
        const count = Number(added.note_count);
        let sealed: string | null = null;
        if (count <= monthNotesSealedMax) {
          // A month sealed before has the note added; one that was not (or does not open) is sealed anew from its readings.
          sealed =
            (added.notes_sealed === null ? null : months.withNote(userId, month, added.notes_sealed, count - 1, note)) ??
            months.sealAll(userId, month, count === 1 ? [note] : await sealedNotesOfMonth(trx, userId, month));
        }
        await trx
          .updateTable('reading_months')
          .set({ notes_sealed: sealed })
          .where('user_id', '=', userId)
          .where('month', '=', month)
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
     * Buckets that are whole calendar months come from the months' sums.
     */
    bucketTotals: async (userId: number, days: readonly string[]): Promise<{ bucket: number; sum: number; count: number }[]> => {
      if (days.length < 2) return [];
      const months = wholeMonths(days);
      if (months) {
        const rows = await db
          .selectFrom('reading_months')
          .select(['month', 'reading_sum', 'reading_count'])
          .where('user_id', '=', userId)
          .where('month', '>=', months[0]!)
          .where('month', '<=', months[months.length - 1]!)
          .execute();
        return rows.map((row) => ({ bucket: months.indexOf(row.month), sum: Number(row.reading_sum), count: Number(row.reading_count) }));
      }
      const bucket = bucketOfDay(days);
      const { rows } = await sql<{ bucket: number | string; total: number | string; n: number | string }>`
        select ${bucket} as bucket, sum(reading) as total, count(*) as n
        from lovetank_readings
        where user_id = ${userId} and local_date >= ${days[0]!} and local_date < ${days[days.length - 1]!}
        group by 1`.execute(db);
      return rows.map((row) => ({ bucket: Number(row.bucket), sum: Number(row.total), count: Number(row.n) }));
    },

    /** The months from `first` to `last` ("YYYY-MM", both included) that have notes, oldest first. */
    noteMonths: async (userId: number, first: string, last: string): Promise<NoteMonth[]> =>
      (
        await db
          .selectFrom('reading_months')
          .select(['month', 'note_count', 'notes_sealed'])
          .where('user_id', '=', userId)
          .where('month', '>=', first)
          .where('month', '<=', last)
          .where('note_count', '>', 0)
          .orderBy('month')
          .execute()
      ).map((row) => ({ ...row, note_count: Number(row.note_count) })),

    /** A month's notes one by one, oldest first, as its readings keep them. */
    monthNotes: (userId: number, month: string): Promise<SealedNote[]> => sealedNotesOfMonth(db, userId, month),

    /**
     * Keeps a month's notes sealed together in place of `was` (what the month held when its notes
     * were counted), unless a note was saved or the month sealed again since.
     */
    keepMonthSealed: async (userId: number, month: NoteMonth, sealed: string): Promise<void> => {
      const was = month.notes_sealed;
      await db
        .updateTable('reading_months')
        .set({ notes_sealed: sealed })
        .where('user_id', '=', userId)
        .where('month', '=', month.month)
        .where('note_count', '=', month.note_count)
        .where((eb) => (was === null ? eb('notes_sealed', 'is', null) : eb('notes_sealed', '=', was)))
        .execute();
    },
  };
}

export type ReadingsRepo = ReturnType<typeof readingsRepo>;
