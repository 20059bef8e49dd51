import type { Kysely, Migration } from 'kysely';
import { withId, type DialectName } from './tableIds.js';

/** Goals, the times they were paused, their completions, and the answers kept for retried taps. */
export function goals(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('goals'), dialect)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('activity_id', 'integer')
        .addColumn('description_short', 'text', (col) => col.notNull())
        .addColumn('description_long', 'text')
        .addColumn('heartspeak_id', 'integer', (col) => col.notNull())
        .addColumn('image_id', 'integer')
        .addColumn('status', 'text', (col) => col.notNull())
        .addColumn('frequency_times', 'integer', (col) => col.notNull())
        .addColumn('frequency_period', 'text', (col) => col.notNull())
        .addColumn('notification_dow', 'text')
        .addColumn('notification_time', 'text')
        .addColumn('notification_time_zone', 'text')
        .addColumn('notification_disabled', 'integer')
        .addColumn('order_weight', 'integer', (col) => col.notNull().defaultTo(0))
        // Counts every change to the goal and its completions, so a kept computation can be checked cheaply.
        .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('suggested_by_user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .addColumn('deleted_at', 'text')
        .execute();
      await db.schema.createIndex('goals_user_id_status').on('goals').columns(['user_id', 'status']).execute();

      await withId(db.schema.createTable('goal_pauses'), dialect)
        .addColumn('goal_id', 'integer', (col) => col.notNull().references('goals.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('paused_at', 'text', (col) => col.notNull())
        .addColumn('resumed_at', 'text')
        .execute();
      await db.schema.createIndex('goal_pauses_user_id_goal_id').on('goal_pauses').columns(['user_id', 'goal_id']).execute();

      await withId(db.schema.createTable('goal_completions'), dialect)
        .addColumn('goal_id', 'integer', (col) => col.notNull().references('goals.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('completed_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('goal_completions_goal_id_completed_at')
        .on('goal_completions')
        .columns(['goal_id', 'completed_at'])
        .execute();
      await db.schema
        .createIndex('goal_completions_user_id_completed_at')
        .on('goal_completions')
        .columns(['user_id', 'completed_at'])
        .execute();

      await withId(db.schema.createTable('idempotency_keys'), dialect)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('key', 'text', (col) => col.notNull())
        .addColumn('request', 'text', (col) => col.notNull())
        .addColumn('reply', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addUniqueConstraint('idempotency_keys_user_id_key', ['user_id', 'key'])
        .execute();
      await db.schema.createIndex('idempotency_keys_created_at').on('idempotency_keys').column('created_at').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('idempotency_keys').execute();
      await db.schema.dropTable('goal_completions').execute();
      await db.schema.dropTable('goal_pauses').execute();
      await db.schema.dropTable('goals').execute();
    },
  };
}
