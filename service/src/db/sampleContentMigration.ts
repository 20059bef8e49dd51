import type { Kysely, Migration } from 'kysely';
import { storeItems } from '../content/storeItems.js';

// The shop searches the first sample books were seeded with; a row that still has them is ours, untouched.
const seededSearches = ['https://www.amazon.com/s?k=', 'https://bookshop.org/search?keywords=', 'https://search.worldcat.org/search?q='];

type Rows = Kysely<{ store_items: { id: number; kind: string; record: string } }>;

/**
 * The sample books and course seeded before they were marked as samples: each is marked, and a
 * book's buttons lead to our page about it instead of a shop search for a book nobody sells.
 * Items an operator added are left as they are.
 */
export function sampleContent(): Migration {
  return {
    async up(untyped: Kysely<unknown>) {
      const db = untyped as unknown as Rows;
      const rows = await db.selectFrom('store_items').select(['id', 'kind', 'record']).execute();
      for (const row of rows) {
        const record = JSON.parse(row.record) as Record<string, unknown>;
        const seed = storeItems.find((item) => item.kind === row.kind && item.title === record.title);
        if (!seed || record.sample === true) continue;
        const ours =
          seed.kind === 'book'
            ? Array.isArray(record.retailers) &&
              (record.retailers as { btnLink?: unknown }[]).every(
                (retailer) =>
                  typeof retailer.btnLink === 'string' && seededSearches.some((search) => retailer.btnLink!.toString().startsWith(search)),
              )
            : record.trailer_video_id === seed.trailer_video_id;
        if (!ours) continue;
        const { kind: _kind, categories: _categories, ...seeded } = seed;
        await db
          .updateTable('store_items')
          .set({ record: JSON.stringify({ ...record, ...seeded }) })
          .where('id', '=', row.id)
          .execute();
      }
    },
    // The marks and our pages' links stay: they are true of the old rows as well.
    async down() {},
  };
}
