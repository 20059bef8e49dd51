import type { Kysely, Migration } from 'kysely';
import { withId, type DialectName } from './tableIds.js';

/** Wrong passcodes typed on the lock screen, counted for the attempt limit. */
export function settings(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('passcode_attempts'), dialect)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('passcode_attempts_user_id_created_at')
        .on('passcode_attempts')
        .columns(['user_id', 'created_at'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('passcode_attempts').execute();
    },
  };
}
