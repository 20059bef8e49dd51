import type { Kysely, Migration } from 'kysely';
import type { DialectName } from './tableIds.js';

/**
 * Uploaded photos kept in the database, for instances that share it: a photo uploaded through
 * one is served by every other. A photo goes with its owner's account.
 */
export function media(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('media_files')
        .addColumn('name', 'text', (col) => col.primaryKey())
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('content', dialect === 'postgres' ? 'bytea' : 'blob', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('media_files_user_id').on('media_files').column('user_id').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('media_files').execute();
    },
  };
}
