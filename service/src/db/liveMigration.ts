import type { Kysely, Migration } from 'kysely';
import { withId, type DialectName } from './tableIds.js';

/**
 * The recent events of the live channel, so an app that reconnects, to this instance or any
 * other on the same database, is sent exactly what it missed. Rows are pruned by age.
 */
export function liveEvents(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('live_events'), dialect)
        // Null for news meant for everyone.
        .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
        .addColumn('kind', 'text', (col) => col.notNull())
        // JSON: badge counts at most; never a note or a message.
        .addColumn('data', 'text', (col) => col.notNull().defaultTo('{}'))
        // The session whose own request raised it, which already has the change.
        .addColumn('session_id', 'integer')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('live_events_user_id_id').on('live_events').columns(['user_id', 'id']).execute();
      await db.schema.createIndex('live_events_created_at').on('live_events').column('created_at').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('live_events').execute();
    },
  };
}
