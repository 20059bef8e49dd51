import type { Kysely, Migration } from 'kysely';
import { withId, type DialectName } from './tableIds.js';

/**
 * Credentials revoked by a password change, by their hash, with why: a device that still holds
 * one is told that the password was changed rather than only to sign in again. Rows are pruned
 * by age, and go with their account.
 */
export function revokedSessions(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('revoked_sessions'), dialect)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('key_hash', 'text', (col) => col.notNull().unique())
        .addColumn('reason', 'text', (col) => col.notNull())
        .addColumn('revoked_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('revoked_sessions_revoked_at').on('revoked_sessions').column('revoked_at').execute();
      await db.schema.createIndex('revoked_sessions_user_id').on('revoked_sessions').column('user_id').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('revoked_sessions').execute();
    },
  };
}
