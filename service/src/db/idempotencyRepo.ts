import type { Kysely } from 'kysely';
import { serviceDateTime } from '../domain/dates.js';
import { prepared } from './prepared.js';
import type { CommitTogether } from './groupCommit.js';
import type { Database } from './schema.js';
import { inTransaction } from './transactions.js';

/** How long the first answer to a key is kept and replayed. */
export const idempotencyKeepMs = 24 * 60 * 60 * 1000;

// Expired keys are purged by whichever request comes along, at most this often per instance.
const purgeEveryMs = 10 * 60 * 1000;

export type OnceOutcome<T> =
  | { kind: 'answered'; answer: T }
  | { kind: 'replayed'; answer: T }
  /** The key was first used for a different request. */
  | { kind: 'mismatch' };

export function idempotencyRepo(
  db: Kysely<Database>,
  /** How the work and its key commit: on their own, or with the writes that arrive together. */
  commits: CommitTogether = (work) => inTransaction(db, work),
) {
  let lastPurge = 0;
  // Every retried tap runs these two, so they are compiled once.
  const claimQuery = prepared(['userId', 'key', 'request', 'createdAt'], (slot) =>
    db
      .insertInto('idempotency_keys')
      .values({ user_id: slot.userId, key: slot.key, request: slot.request, reply: null, created_at: slot.createdAt })
      .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
      .returning('id'),
  );
  const keepReplyQuery = prepared(['id', 'reply'], (slot) =>
    db.updateTable('idempotency_keys').set({ reply: slot.reply }).where('id', '=', slot.id),
  );

  const purgeExpired = async (now: Date) => {
    if (now.getTime() - lastPurge < purgeEveryMs) return;
    lastPurge = now.getTime();
    await db
      .deleteFrom('idempotency_keys')
      .where('created_at', '<', serviceDateTime(new Date(now.getTime() - idempotencyKeepMs)))
      .execute();
  };

  return {
    /** Clears the keys older than a day, at most every ten minutes; `once` does it before its work. */
    purgeExpired,

    /**
     * Runs `work` once for a user's key and keeps its answer for a day; a repeat within the day gets
     * that first answer again. The key's row is written first, in the same transaction as the work,
     * under a unique rule: a second request with the same key waits at that insert until the first
     * has committed, then finds the row and replays it. When the work fails, its row goes with it,
     * so a retry runs afresh. `request` names what the key is for; the same key for another
     * request is refused rather than answered with an unrelated reply. Without a key the work
     * runs in a transaction of its own and nothing is kept.
     */
    once: async <T>(
      userId: number,
      key: string | null,
      request: string,
      now: Date,
      work: (trx: Kysely<Database>) => Promise<T>,
    ): Promise<OnceOutcome<T>> => {
      if (key === null) return { kind: 'answered', answer: await commits(work) };
      await purgeExpired(now);
      const createdAt = serviceDateTime(now);
      const expiredBefore = serviceDateTime(new Date(now.getTime() - idempotencyKeepMs));
      return commits(async (trx): Promise<OnceOutcome<T>> => {
        const claim = async () => (await trx.executeQuery(claimQuery({ userId, key, request, createdAt }))).rows[0];

        let claimed = await claim();
        if (!claimed) {
          const kept = await trx
            .selectFrom('idempotency_keys')
            .select(['id', 'request', 'reply', 'created_at'])
            .where('user_id', '=', userId)
            .where('key', '=', key)
            .executeTakeFirstOrThrow();
          if (kept.created_at >= expiredBefore) {
            if (kept.request !== request) return { kind: 'mismatch' };
            if (kept.reply !== null) return { kind: 'replayed', answer: JSON.parse(kept.reply) as T };
          }
          // An expired key not yet purged is used afresh.
          await trx.deleteFrom('idempotency_keys').where('id', '=', kept.id).execute();
          claimed = await claim();
          if (!claimed) throw new Error('An idempotency key could not be claimed.');
        }
        const answer = await work(trx);
        await trx.executeQuery(keepReplyQuery({ id: claimed.id, reply: JSON.stringify(answer) }));
        return { kind: 'answered', answer };
      });
    },
  };
}

export type IdempotencyRepo = ReturnType<typeof idempotencyRepo>;
