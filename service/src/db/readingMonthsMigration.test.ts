import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { Migrator, sql } from 'kysely';
import { connectDatabase } from './connect.js';
import { migrationProvider } from './migrations.js';
import { databaseKinds, testConfig, withSchemaLock } from '../test/servers.js';

// A data folder with readings from before the months were added up takes them up on its next start.
for (const kind of databaseKinds) {
  describe(`adding up the months of stored readings [${kind}]`, () => {
    const config = testConfig(kind);
    const database = connectDatabase(config.databaseUrl, { schema: config.databaseSchema });
    after(async () => {
      await database.close();
      const schema = config.databaseSchema;
      if (schema)
        await withSchemaLock(config.databaseUrl, 'exclusive', (client) => client.query(`drop schema if exists "${schema}" cascade`));
    });

    test('each user and month gets its sum, count and number of notes, its notes left to be sealed', async () => {
      const db = database.db;
      const migrator = new Migrator({
        db,
        provider: migrationProvider(database.dialect),
        allowUnorderedMigrations: true,
        ...(config.databaseSchema ? { migrationTableSchema: config.databaseSchema } : {}),
      });
      const migrate = async (to?: string) => {
        const run = async () => {
          if (config.databaseSchema) await sql`create schema if not exists ${sql.id(config.databaseSchema)}`.execute(db);
          const { error } = to ? await migrator.migrateTo(to) : await migrator.migrateToLatest();
          if (error) throw error;
        };
        await (config.databaseSchema ? withSchemaLock(config.databaseUrl, 'shared', run) : run());
      };
      await migrate('0010_news');
      const at = '2026-11-30 10:00:00';
      const [alex, sam] = await Promise.all(
        ['alex', 'sam'].map(async (name) => {
          const row = await db
            .insertInto('users')
            .values({ email: `${name}@example.com`, password_hash: 'x', first_name: name, last_name: '', created_at: at, updated_at: at })
            .returning('id')
            .executeTakeFirstOrThrow();
          return row.id;
        }),
      );
      const reading = (user_id: number, local_date: string, reading: number, note_sealed: string | null = null) => ({
        user_id,
        local_date,
        reading,
        note_sealed,
        time_zone: 'Europe/Berlin',
        created_at: at,
      });
      await db
        .insertInto('lovetank_readings')
        .values([
          reading(alex!, '2026-10-31', 10, 'sealed-1'),
          reading(alex!, '2026-11-01', 20.5),
          reading(alex!, '2026-11-30', 30, 'sealed-2'),
          reading(sam!, '2026-11-15', 90),
        ])
        .execute();

      await migrate();
      const rows = await db.selectFrom('reading_months').selectAll().orderBy('user_id').orderBy('month').execute();
      assert.deepEqual(
        rows.map((row) => ({
          ...row,
          reading_sum: Number(row.reading_sum),
          reading_count: Number(row.reading_count),
          note_count: Number(row.note_count),
        })),
        [
          { user_id: alex, month: '2026-10', reading_sum: 10, reading_count: 1, note_count: 1, notes_sealed: null },
          { user_id: alex, month: '2026-11', reading_sum: 50.5, reading_count: 2, note_count: 1, notes_sealed: null },
          { user_id: sam, month: '2026-11', reading_sum: 90, reading_count: 1, note_count: 0, notes_sealed: null },
        ],
      );
    });
  });
}
