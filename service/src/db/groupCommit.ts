import { CompiledQuery, PostgresAdapter, type Kysely } from 'kysely';
import type { Database } from './schema.js';

/** Runs `work` in a transaction and resolves once that transaction has committed. */
export type CommitTogether = <T>(work: (trx: Kysely<Database>) => Promise<T>) => Promise<T>;

// Each grouped write runs between these; compiled once, as they run for every tap.
const savepoint = CompiledQuery.raw('savepoint grouped');
const release = CompiledQuery.raw('release grouped');
const rollBack = CompiledQuery.raw('rollback to grouped');

interface Waiting {
  work: (trx: Kysely<Database>) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Group commit for the writes that taps make. On SQLite every change is one writer's, on one
 * connection, and each commit writes every page it changed to the log again: the writes that
 * arrive together (within the same turn of the event loop, or while a commit runs) are done in
 * one transaction, each inside a savepoint of its own, and committed once. Each caller hears of
 * its work only after the commit that holds it, so an acknowledged tap is never lost; a failed
 * statement rolls back its own savepoint and fails its own caller, and the others commit.
 *
 * PostgreSQL commits on many connections side by side, and one request's completion is already
 * a single statement there: each work keeps a transaction of its own.
 */
export function groupCommits(db: Kysely<Database>): CommitTogether {
  if (db.isTransaction) return (work) => work(db);
  if (db.getExecutor().adapter instanceof PostgresAdapter) return (work) => db.transaction().execute(work);

  let waiting: Waiting[] = [];
  let committing = false;

  const commitGroup = async (group: Waiting[]) => {
    const outcomes: ({ done: true; value: unknown } | { done: false; error: unknown })[] = [];
    try {
      await db.transaction().execute(async (trx) => {
        for (const entry of group) {
          await trx.executeQuery(savepoint);
          try {
            const value = await entry.work(trx);
            await trx.executeQuery(release);
            outcomes.push({ done: true, value });
          } catch (error) {
            await trx.executeQuery(rollBack);
            await trx.executeQuery(release);
            outcomes.push({ done: false, error });
          }
        }
      });
    } catch (error) {
      // The transaction itself failed: nothing of the group was stored.
      for (const entry of group) entry.reject(error);
      return;
    }
    group.forEach((entry, i) => {
      const outcome = outcomes[i]!;
      if (outcome.done) entry.resolve(outcome.value);
      else entry.reject(outcome.error);
    });
  };

  const commitWaiting = async () => {
    try {
      while (waiting.length > 0) {
        const group = waiting;
        waiting = [];
        await commitGroup(group);
      }
    } finally {
      committing = false;
    }
  };

  return <T>(work: (trx: Kysely<Database>) => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (committing) return;
      committing = true;
      // The requests read in this turn of the event loop join the group before it starts.
      setImmediate(() => void commitWaiting());
    });
}
