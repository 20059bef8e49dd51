import type { Kysely, Migration } from 'kysely';
import { withId, type DialectName } from './tableIds.js';

/**
 * System news: one job per announcement, written with it, and the per-user sends that make each
 * user get it once however many instances fan it out.
 */
export function news(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('news_jobs'), dialect)
        .addColumn('announcement_id', 'integer', (col) => col.notNull().unique().references('announcements.id').onDelete('cascade'))
        .addColumn('send_at', 'text', (col) => col.notNull())
        .addColumn('after_user_id', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('finished_at', 'text')
        .addColumn('outcome', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('news_jobs_open').on('news_jobs').columns(['finished_at', 'send_at']).execute();

      await withId(db.schema.createTable('news_sends'), dialect)
        .addColumn('job_id', 'integer', (col) => col.notNull().references('news_jobs.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('claimed_at', 'text', (col) => col.notNull())
        .addColumn('sent_at', 'text')
        .addUniqueConstraint('news_sends_job_user', ['job_id', 'user_id'])
        .execute();
      await db.schema.createIndex('news_sends_user_id').on('news_sends').column('user_id').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('news_sends').execute();
      await db.schema.dropTable('news_jobs').execute();
    },
  };
}
