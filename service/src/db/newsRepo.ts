import { PostgresAdapter, type Kysely } from 'kysely';
import { serviceDateTime } from '../domain/dates.js';
import type { AnnouncementRow } from './contentRepo.js';
import type { Database } from './schema.js';

export interface NewsJob {
  id: number;
  afterUserId: number;
  announcement: AnnouncementRow;
}

/** A batch of a job's recipients, claimed by one sender. */
export interface NewsClaim {
  /** The users this sender now sends to, in id order. */
  users: number[];
  /** The job's first batch: its news has just begun. */
  first: boolean;
  /** No recipient is left after this batch. */
  last: boolean;
  /** The job has no recipient at all. */
  none: boolean;
}

export function newsRepo(db: Kysely<Database>) {
  const onPostgres = db.getExecutor().adapter instanceof PostgresAdapter;

  /** The next users after `afterUserId` who take system news on at least one device, in id order. */
  const recipientsAfter = async (trx: Kysely<Database>, afterUserId: number, limit: number): Promise<number[]> => {
    const rows = await trx
      .selectFrom('users')
      .select('id')
      .where('id', '>', afterUserId)
      .where('notifications_system', '=', 1)
      .where((eb) =>
        eb.exists(eb.selectFrom('device_tokens').select('device_tokens.id').whereRef('device_tokens.user_id', '=', 'users.id')),
      )
      .orderBy('id')
      .limit(limit)
      .execute();
    return rows.map((row) => row.id);
  };

  return {
    /** On PostgreSQL every instance sends news, each claiming batches of its own; on SQLite one instance does. */
    sharesWork: onPostgres,

    /** Jobs whose time has come and that are not finished, oldest first. */
    dueJobs: async (now: Date): Promise<NewsJob[]> => {
      const rows = await db
        .selectFrom('news_jobs')
        .innerJoin('announcements', 'announcements.id', 'news_jobs.announcement_id')
        .select([
          'news_jobs.id as job_id',
          'news_jobs.after_user_id',
          'announcements.id',
          'announcements.title',
          'announcements.image',
          'announcements.text',
          'announcements.cta_text',
          'announcements.cta_action',
          'announcements.publish_timestamp',
          'announcements.retired_at',
        ])
        .where('news_jobs.finished_at', 'is', null)
        .where('news_jobs.send_at', '<=', serviceDateTime(now))
        .orderBy('news_jobs.send_at')
        .orderBy('news_jobs.id')
        .execute();
      return rows.map(({ job_id, after_user_id, ...announcement }) => ({ id: job_id, afterUserId: after_user_id, announcement }));
    },

    /** Retired (or gone): its news stops. */
    announcementRetired: async (announcementId: number): Promise<boolean> => {
      const row = await db.selectFrom('announcements').select('retired_at').where('id', '=', announcementId).executeTakeFirst();
      return !row || row.retired_at !== null;
    },

    /**
     * Claims the job's next batch of recipients and moves its place past them, in one transaction.
     * On PostgreSQL the job's row is locked for it, so senders at work at once take the batches
     * one after another, never the same users; a user who somehow has a claim already is left out.
     */
    claimNext: async (jobId: number, limit: number, now: Date): Promise<NewsClaim> =>
      db.transaction().execute(async (trx) => {
        const query = trx.selectFrom('news_jobs').select(['after_user_id', 'finished_at']).where('id', '=', jobId);
        const job = await (onPostgres ? query.forUpdate() : query).executeTakeFirst();
        if (!job || job.finished_at !== null) return { users: [], first: false, last: true, none: false };
        const users = await recipientsAfter(trx, job.after_user_id, limit);
        if (users.length === 0) return { users: [], first: false, last: true, none: job.after_user_id === 0 };
        const at = serviceDateTime(now);
        const fresh = await trx
          .insertInto('news_sends')
          .values(users.map((userId) => ({ job_id: jobId, user_id: userId, claimed_at: at, sent_at: null })))
          .onConflict((oc) => oc.columns(['job_id', 'user_id']).doNothing())
          .returning('user_id')
          .execute();
        await trx
          .updateTable('news_jobs')
          .set({ after_user_id: users[users.length - 1]! })
          .where('id', '=', jobId)
          .execute();
        return {
          users: fresh.map((row) => row.user_id).sort((a, b) => a - b),
          first: job.after_user_id === 0,
          last: users.length < limit,
          none: false,
        };
      }),

    /**
     * Takes over up to `limit` of the job's claims that are older than `staleBefore` without their
     * sent mark (their sender died) and answers their users. On PostgreSQL claims another sender
     * is taking over at the same moment are skipped.
     */
    retakeStale: async (jobId: number, staleBefore: Date, now: Date, limit: number): Promise<number[]> => {
      const stale = serviceDateTime(staleBefore);
      const rows = await db
        .updateTable('news_sends')
        .set({ claimed_at: serviceDateTime(now) })
        .where('id', 'in', (eb) => {
          const query = eb
            .selectFrom('news_sends')
            .select('news_sends.id')
            .where('news_sends.job_id', '=', jobId)
            .where('news_sends.sent_at', 'is', null)
            .where('news_sends.claimed_at', '<=', stale)
            .orderBy('news_sends.id')
            .limit(limit);
          return onPostgres ? query.forUpdate().skipLocked() : query;
        })
        .where('sent_at', 'is', null)
        .where('claimed_at', '<=', stale)
        .returning('user_id')
        .execute();
      return rows.map((row) => row.user_id).sort((a, b) => a - b);
    },

    markSent: async (jobId: number, userIds: readonly number[], now: Date): Promise<void> => {
      if (userIds.length === 0) return;
      await db
        .updateTable('news_sends')
        .set({ sent_at: serviceDateTime(now) })
        .where('job_id', '=', jobId)
        .where('user_id', 'in', [...userIds])
        .execute();
    },

    /** How many of the job's sends are still without their sent mark. */
    unsent: async (jobId: number): Promise<number> => {
      const row = await db
        .selectFrom('news_sends')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('job_id', '=', jobId)
        .where('sent_at', 'is', null)
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },

    /**
     * Ends the job; its per-user sends are no longer needed once nobody is left to reach, and are
     * pruned. True for the one call that ended it.
     */
    finish: async (jobId: number, outcome: 'sent' | 'retired', now: Date): Promise<boolean> => {
      const result = await db
        .updateTable('news_jobs')
        .set({ finished_at: serviceDateTime(now), outcome })
        .where('id', '=', jobId)
        .where('finished_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /**
     * Deletes up to one batch of the sends of jobs finished before `before`; answers how many
     * went. Bounded, so a fan-out to many users is cleared over a few statements, not one.
     */
    pruneSends: async (before: Date, most = 2_000): Promise<number> => {
      const result = await db
        .deleteFrom('news_sends')
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('news_sends')
            .select('news_sends.id')
            .where('news_sends.job_id', 'in', (jobs) =>
              jobs.selectFrom('news_jobs').select('news_jobs.id').where('news_jobs.finished_at', '<', serviceDateTime(before)),
            )
            .limit(most),
        )
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type NewsRepo = ReturnType<typeof newsRepo>;
