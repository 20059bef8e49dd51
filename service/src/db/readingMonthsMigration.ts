import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Each user's readings added up by calendar month, with the month's notes sealed together, so
 * a view of a year reads a row a month. Months from before this table get their sums here; their
 * notes are sealed together the first time a view or a new note needs them, as that takes the
 * note key, which migrations do not hold.
 */
export function readingMonths(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('reading_months')
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        // "YYYY-MM" of the readings' local dates.
        .addColumn('month', 'text', (col) => col.notNull())
        .addColumn('reading_sum', 'double precision', (col) => col.notNull())
        .addColumn('reading_count', 'integer', (col) => col.notNull())
        .addColumn('note_count', 'integer', (col) => col.notNull())
        // The month's notes sealed together; null while they are not (see readingsRepo).
        .addColumn('notes_sealed', 'text')
        .addPrimaryKeyConstraint('reading_months_pkey', ['user_id', 'month'])
        .execute();
      await sql`
        insert into reading_months (user_id, month, reading_sum, reading_count, note_count, notes_sealed)
        select user_id, substr(local_date, 1, 7), sum(reading), count(*), count(note_sealed), null
        from lovetank_readings
        group by user_id, substr(local_date, 1, 7)`.execute(db);
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('reading_months').execute();
    },
  };
}
