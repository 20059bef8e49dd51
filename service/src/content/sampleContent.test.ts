import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Retailer } from '@kindlewick/contract';
import { sampleContent } from '../db/sampleContentMigration.js';
import { onEachDatabase, signUp, type TestServer } from '../test/servers.js';

const products = async (server: TestServer, apiKey: string) =>
  (await server.get('/api/page/products', { apiKey })).body.data.products as Record<string, unknown>[];

onEachDatabase('our sample store content', (server) => {
  test("is marked as a sample, and a book's button opens our own page about it, which the service serves", async () => {
    const { apiKey } = await signUp(server());
    const items = await products(server(), apiKey);
    assert.ok(items.length >= 2);
    for (const item of items) assert.equal(item.sample, true, String(item.title));
    const book = items.find((item) => item.book_id !== undefined)!;
    const retailers = JSON.parse(book.retailers as string) as Retailer[];
    assert.ok(retailers.length > 0);
    for (const retailer of retailers) {
      const link = new URL(retailer.btnLink);
      assert.equal(link.origin, 'https://kindlewick.test', retailer.btnLink);
      const page = await server().app.inject({ method: 'GET', url: link.pathname });
      assert.equal(page.statusCode, 200, link.pathname);
      assert.match(page.body, new RegExp(`<h1>${book.title as string}</h1>`));
      assert.match(page.body, /Sample content/);
    }
  });

  test('seeded before it was marked, it is marked on the next start; what an operator added is left alone', async () => {
    const { apiKey } = await signUp(server());
    const db = server().app.database.db;
    // The store as the first releases seeded it: no marks, and shop searches for the books.
    for (const row of await db.selectFrom('store_items').selectAll().execute()) {
      const { sample: _sample, ...record } = JSON.parse(row.record) as Record<string, unknown>;
      if (row.kind === 'book') {
        record.retailers = [{ name: 'amazon', btnText: 'Buy on Amazon', btnLink: `https://www.amazon.com/s?k=${String(record.title)}` }];
      }
      await db
        .updateTable('store_items')
        .set({ record: JSON.stringify(record) })
        .where('id', '=', row.id)
        .execute();
    }
    const operators = await server().app.repos.content.addStoreItem(
      {
        kind: 'book',
        categories: ['Books'],
        record: {
          title: 'A real book',
          author: 'A. Writer',
          text: 'Real.',
          image: '/media/store/real.png',
          retailers: [{ name: 'amazon', btnText: 'Buy', btnLink: 'https://shop.example/real' }],
        },
      },
      new Date(),
    );
    await sampleContent().up(db as never);
    const items = await products(server(), apiKey);
    for (const item of items.filter((entry) => entry.id !== operators)) {
      assert.equal(item.sample, true, String(item.title));
      if (item.book_id !== undefined) assert.doesNotMatch(item.retailers as string, /amazon\.com/);
    }
    const real = items.find((item) => item.id === operators)!;
    assert.equal(real.sample, undefined);
    assert.match(real.retailers as string, /shop\.example\/real/);
  });
});
