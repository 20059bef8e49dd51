import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import BetterSqlite3 from 'better-sqlite3';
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

test('after a deletion the log is emptied once a reader holding an older snapshot lets go', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindlewick-truncate-'));
  const file = path.join(dir, 'service.sqlite');
  const database = await openDatabase(file);
  const reader = new BetterSqlite3(file);
  try {
    await sql`create table notes (body text not null)`.execute(database.db);
    await sql`insert into notes (body) values ('first')`.execute(database.db);
    // A reader inside a transaction keeps the log's frames in use until it ends.
    reader.exec('begin');
    reader.prepare('select count(*) from notes').get();
    await sql`delete from notes`.execute(database.db);
    setTimeout(() => reader.exec('commit'), 150);
    assert.equal(await database.eraseLeftovers(), true);
    assert.equal(fs.statSync(`${file}-wal`).size, 0, 'the log holds nothing more');
  } finally {
    if (reader.inTransaction) reader.exec('commit');
    reader.close();
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
