import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { openDatabase } from './connect.js';

test('commits leave checkpoints to their own thread, which brings the file up to date and lets go of it on close', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindlewick-checkpoint-'));
  const file = path.join(dir, 'service.sqlite');
  try {
    const database = await openDatabase(file);
    const sizeBefore = fs.statSync(file).size;
    await sql`create table notes (body text not null)`.execute(database.db);
    // About 2 MB, far past the size at which SQLite would have checkpointed inside a commit.
    await database.db.transaction().execute(async (trx) => {
      for (let i = 0; i < 500; i += 1) await sql`insert into notes (body) values (${'x'.repeat(4000)})`.execute(trx);
    });
    // The database file itself grows only when a checkpoint copies the log into it.
    let waited = 0;
    while (fs.statSync(file).size < sizeBefore + 2_000_000 && waited < 10_000) {
      await sleep(50);
      waited += 50;
    }
    assert.ok(fs.statSync(file).size >= sizeBefore + 2_000_000, 'a checkpoint ran while the service was writing nothing');
    await database.close();
    assert.equal(fs.existsSync(`${file}-wal`), false, 'the log is cleaned up on close');

    const reopened = await openDatabase(file);
    const { rows } = await sql<{ count: number }>`select count(*) as count from notes`.execute(reopened.db);
    assert.equal(Number(rows[0]?.count), 500);
    await reopened.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
