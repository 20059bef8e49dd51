import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

/**
 * Runs `work` in a transaction of its own, or in the caller's when `db` already is one: a
 * repository bound to a request's kept-answer transaction then writes inside it, so the key and
 * the work commit or roll back together.
 */
export function inTransaction<T>(db: Kysely<Database>, work: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
