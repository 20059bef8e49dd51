import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { connectDatabase } from './connect.js';
import { groupCommits } from './groupCommit.js';
import type { Database } from './schema.js';

test('on SQLite, writes that arrive together commit once, each answered after the commit; a failure is its own', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindlewick-group-commit-'));
  const file = path.join(dir, 'service.sqlite');
  const database = connectDatabase(file);
  const outsider = new BetterSqlite3(file, { readonly: true });
  try {
    await sql`create table taps (tap text primary key)`.execute(database.db);
    const commit = groupCommits(database.db);
    const committed = (tap: string) => outsider.prepare('select count(*) as n from taps where tap = ?').get(tap) as { n: number };
    const seenInGroup: number[] = [];
    const tap = (name: string) => async (trx: Kysely<Database>) => {
      await sql`insert into taps (tap) values (${name})`.execute(trx);
      // The group's earlier writes are in the same transaction, not yet committed.
      const { rows } = await sql<{ n: number }>`select count(*) as n from taps`.execute(trx);
      seenInGroup.push(Number(rows[0]!.n));
      return name;
    };
    const answered: string[] = [];
    const results = await Promise.allSettled(
      ['a', 'b', 'a', 'c'].map((name) =>
        commit(tap(name)).then((value) => {
          // Every answer comes after the commit that holds its write.
          assert.equal(committed(value).n, 1, `${value} committed before its answer`);
          answered.push(value);
          return value;
        }),
      ),
    );
    assert.deepEqual(
      results.map((r) => r.status),
      ['fulfilled', 'fulfilled', 'rejected', 'fulfilled'],
    );
    assert.match(String((results[2] as PromiseRejectedResult).reason), /UNIQUE/);
    assert.deepEqual(seenInGroup, [1, 2, 3], 'one transaction for the four, the failed insert taken back');
    assert.deepEqual(answered, ['a', 'b', 'c']);
    assert.deepEqual(
      (outsider.prepare('select tap from taps order by tap').all() as { tap: string }[]).map((row) => row.tap),
      ['a', 'b', 'c'],
    );

    // A write that comes later, alone, commits alone.
    assert.equal(await commit(tap('d')), 'd');
    assert.equal(committed('d').n, 1);
  } finally {
    outsider.close();
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
