import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DummyDriver, Kysely, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler } from 'kysely';
import { prepared } from './prepared.js';
import type { Database } from './schema.js';

// Compiles only; nothing runs.
const db = new Kysely<Database>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (k) => new SqliteIntrospector(k),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});

test('a prepared query puts each value where its slot stands, whatever order the slots were named in', () => {
  const query = prepared(['at', 'userId', 'goalId'], (slot) =>
    db.updateTable('goals').set({ updated_at: slot.at, status: 'active' }).where('id', '=', slot.goalId).where('user_id', '=', slot.userId),
  );
  const compiled = query({ userId: 7, goalId: 42, at: '2026-12-23 10:00:00' });
  assert.match(compiled.sql, /set "updated_at" = \?, "status" = \? where "id" = \? and "user_id" = \?/);
  assert.deepEqual(compiled.parameters, ['2026-12-23 10:00:00', 'active', 42, 7]);
  assert.deepEqual(query({ userId: 8, goalId: 1, at: 'x' }).parameters, ['x', 'active', 1, 8]);
});

test('a slot the query never uses is a mistake caught when it is prepared', () => {
  assert.throws(
    () => prepared(['userId', 'goalId'], (slot) => db.selectFrom('goals').select('id').where('user_id', '=', slot.userId)),
    /does not use its slot goalId/,
  );
});
