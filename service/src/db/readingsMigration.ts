import type { Kysely, Migration } from 'kysely';
import { withId, type DialectName } from './tableIds.js';

/** Riva Dori readings with their private notes, and the nudges partners send each other. */
export function readingsAndNudges(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // A reading may carry decimals (the slider is not stepped); SQLite keeps them as they come.
      if (dialect === 'postgres') {
        await db.schema
          .alterTable('users')
          .alterColumn('lovetank_reading', (col) => col.setDataType('double precision'))
          .execute();
      }

      await withId(db.schema.createTable('lovetank_readings'), dialect)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('reading', 'double precision', (col) => col.notNull())
        // Sealed with the note key; null when the reading came without a note.
        .addColumn('note_sealed', 'text')
        .addColumn('time_zone', 'text', (col) => col.notNull())
        // The writer's calendar day in the zone they were in, so travelling later moves nothing.
        .addColumn('local_date', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('lovetank_readings_user_id_local_date')
        .on('lovetank_readings')
        .columns(['user_id', 'local_date'])
        .execute();
      await db.schema
        .createIndex('lovetank_readings_user_id_created_at')
        .on('lovetank_readings')
        .columns(['user_id', 'created_at'])
        .execute();

      await withId(db.schema.createTable('nudges'), dialect)
        .addColumn('sender_user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('receiver_user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('nudge_type', 'text', (col) => col.notNull())
        .addColumn('message', 'text')
        .addColumn('activity_description', 'text')
        .addColumn('activity_heartspeak_id', 'integer')
        // The suggestion the nudge put into the receiver's catalogue.
        .addColumn('goal_id', 'integer', (col) => col.references('goals.id').onDelete('set null'))
        // Set on tank requests only: one a day per sender, held by the unique constraint below.
        .addColumn('request_day', 'text')
        .addColumn('read_at', 'text')
        .addColumn('deleted_at', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addUniqueConstraint('nudges_sender_user_id_request_day', ['sender_user_id', 'request_day'])
        .execute();
      await db.schema.createIndex('nudges_sender_user_id_id').on('nudges').columns(['sender_user_id', 'id']).execute();
      await db.schema.createIndex('nudges_receiver_user_id_id').on('nudges').columns(['receiver_user_id', 'id']).execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('nudges').execute();
      await db.schema.dropTable('lovetank_readings').execute();
    },
  };
}
