import type { Kysely, Migration } from 'kysely';
import { withId, type DialectName } from './tableIds.js';

/**
 * Device tokens (one per signed-in session), the outbox for platforms without credentials,
 * the reminder sends that make each reminder go out once, and the scheduler's lease.
 */
export function push(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // A token belongs to the session that registered it: signing out, a password change or
      // a deleted account removes the session and with it the token.
      await withId(db.schema.createTable('device_tokens'), dialect)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('session_id', 'integer', (col) => col.notNull().references('sessions.id').onDelete('cascade'))
        .addColumn('token', 'text', (col) => col.notNull().unique())
        .addColumn('proto', 'text', (col) => col.notNull())
        .addColumn('device_model', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('device_tokens_user_id').on('device_tokens').column('user_id').execute();
      await db.schema.createIndex('device_tokens_session_id').on('device_tokens').column('session_id').execute();

      await withId(db.schema.createTable('push_outbox'), dialect)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('device_token_id', 'integer', (col) => col.references('device_tokens.id').onDelete('set null'))
        .addColumn('proto', 'text')
        .addColumn('kind', 'text', (col) => col.notNull())
        .addColumn('collapse_key', 'text')
        .addColumn('payload', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('push_outbox_user_id').on('push_outbox').columns(['user_id', 'id']).execute();

      await withId(db.schema.createTable('reminder_sends'), dialect)
        .addColumn('key', 'text', (col) => col.notNull().unique())
        .addColumn('goal_id', 'integer', (col) => col.notNull().references('goals.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('due_at', 'text', (col) => col.notNull())
        .addColumn('claimed_at', 'text', (col) => col.notNull())
        .addColumn('sent_at', 'text')
        .execute();
      await db.schema.createIndex('reminder_sends_unsent').on('reminder_sends').columns(['sent_at', 'claimed_at']).execute();

      await db.schema
        .createTable('scheduler_leases')
        .addColumn('name', 'text', (col) => col.primaryKey())
        .addColumn('holder', 'text', (col) => col.notNull())
        .addColumn('expires_at', 'text', (col) => col.notNull())
        .addColumn('swept_until', 'text', (col) => col.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('scheduler_leases').execute();
      await db.schema.dropTable('reminder_sends').execute();
      await db.schema.dropTable('push_outbox').execute();
      await db.schema.dropTable('device_tokens').execute();
    },
  };
}
