import type { Kysely, Migration } from 'kysely';

/**
 * Counters of the rate and attempt limits, kept in the database so that every instance on one
 * database counts together. A row is a limit's subject (an address, an account, a user) and
 * the window it is counting in; rows of windows long over are removed as counting goes on.
 */
export function limits(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('rate_counters')
        .addColumn('key', 'text', (col) => col.primaryKey())
        .addColumn('window_start', 'text', (col) => col.notNull())
        .addColumn('count', 'integer', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('rate_counters_window_start').on('rate_counters').column('window_start').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('rate_counters').execute();
    },
  };
}
