import { sql, type Kysely, type Migration } from 'kysely';

/**
 * The due-time index: each goal keeps the UTC instant of its next reminder, so a sweep reads only
 * what is due. Goals that may have a reminder start out due as of the last sweep; the first sweep
 * after this works out their real next reminders in batches, by the one rule, and sends those
 * that came due since then within the catch-up window, as a sweep after any downtime does. Also
 * the indexes the prunes of sends and the outbox delete by.
 */
export function dueTimes(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('goals').addColumn('next_reminder_at', 'text').execute();
      await sql`
        update goals set next_reminder_at = coalesce(
          (select swept_until from scheduler_leases where name = 'reminders'),
          '1970-01-01 00:00:00')
        where status = 'active' and deleted_at is null
          and notification_dow is not null and notification_dow <> '' and notification_time is not null`.execute(db);
      await db.schema
        .createIndex('goals_next_reminder_at')
        .on('goals')
        .column('next_reminder_at')
        .where(sql.ref('next_reminder_at'), 'is not', null)
        .execute();
      await db.schema.createIndex('reminder_sends_due_at').on('reminder_sends').column('due_at').execute();
      await db.schema.createIndex('push_outbox_created_at').on('push_outbox').column('created_at').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropIndex('push_outbox_created_at').execute();
      await db.schema.dropIndex('reminder_sends_due_at').execute();
      await db.schema.dropIndex('goals_next_reminder_at').execute();
      await db.schema.alterTable('goals').dropColumn('next_reminder_at').execute();
    },
  };
}
