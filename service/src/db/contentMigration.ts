import type { Kysely, Migration } from 'kysely';
import { storeItems } from '../content/storeItems.js';
import { withId, type DialectName } from './tableIds.js';

/** Announcements, the goals board's popups and the store, as operators publish them. */
export function content(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('announcements'), dialect)
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('image', 'text', (col) => col.notNull())
        .addColumn('text', 'text', (col) => col.notNull())
        .addColumn('cta_text', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('cta_action', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('publish_timestamp', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('retired_at', 'text')
        .execute();
      await db.schema.createIndex('announcements_publish_timestamp').on('announcements').column('publish_timestamp').execute();

      await withId(db.schema.createTable('popups'), dialect)
        .addColumn('kind', 'text', (col) => col.notNull())
        // The record as the goals board receives it, JSON text.
        .addColumn('record', 'text', (col) => col.notNull())
        .addColumn('offered_from', 'text', (col) => col.notNull())
        .addColumn('offered_until', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('retired_at', 'text')
        .execute();

      await withId(db.schema.createTable('store_items'), dialect)
        .addColumn('kind', 'text', (col) => col.notNull())
        .addColumn('categories', 'text', (col) => col.notNull())
        // Every other member of the item as the store receives it, JSON text.
        .addColumn('record', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('retired_at', 'text')
        .execute();

      // Our own books and course are on sale from the first start.
      const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
      for (const item of storeItems) {
        const { kind, categories, ...record } = item;
        await (db as Kysely<{ store_items: Record<string, string> }>)
          .insertInto('store_items')
          .values({ kind, categories: JSON.stringify(categories), record: JSON.stringify(record), created_at: now })
          .execute();
      }
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('store_items').execute();
      await db.schema.dropTable('popups').execute();
      await db.schema.dropTable('announcements').execute();
    },
  };
}
