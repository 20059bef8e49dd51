import type { Kysely } from 'kysely';
import { serviceDateTime } from '../domain/dates.js';
import type { AnnouncementRow } from './contentRepo.js';
import type { Database } from './schema.js';

export interface NewsJob {
  id: number;
  afterUserId: number;
  announcement: AnnouncementRow;
}

export function newsRepo(db: Kysely<Database>) {
  return {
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

    /** The next users after `afterUserId` who take system news on at least one device, in id order. */
    recipientsAfter: async (afterUserId: number, limit: number): Promise<number[]> => {
      const rows = await db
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
    },

    /**
     * Claims the job's sends to these users and answers the users this call may send to: those
     * not claimed before, and those whose claim is older than `staleBefore` without its sent mark
     * (their sender died). A user claimed by a sender still at work, or sent already, is left out.
     */
    claim: async (jobId: number, userIds: readonly number[], now: Date, staleBefore: Date): Promise<number[]> => {
      if (userIds.length === 0) return [];
      const at = serviceDateTime(now);
      return db.transaction().execute(async (trx) => {
        const fresh = await trx
          .insertInto('news_sends')
          .values(userIds.map((userId) => ({ job_id: jobId, user_id: userId, claimed_at: at, sent_at: null })))
          .onConflict((oc) => oc.columns(['job_id', 'user_id']).doNothing())
          .returning('user_id')
          .execute();
        const retaken = await trx
          .updateTable('news_sends')
          .set({ claimed_at: at })
          .where('job_id', '=', jobId)
          .where('user_id', 'in', [...userIds])
          .where('sent_at', 'is', null)
          .where('claimed_at', '<=', serviceDateTime(staleBefore))
          .returning('user_id')
          .execute();
        return [...new Set([...fresh, ...retaken].map((row) => row.user_id))].sort((a, b) => a - b);
      });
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

    /** How many of these users' sends are still without their sent mark. */
    unsentAmong: async (jobId: number, userIds: readonly number[]): Promise<number> => {
      if (userIds.length === 0) return 0;
      const row = await db
        .selectFrom('news_sends')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('job_id', '=', jobId)
        .where('user_id', 'in', [...userIds])
        .where('sent_at', 'is', null)
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },

    /** Moves the job's place on; never back, should two senders race. */
    advance: async (jobId: number, afterUserId: number): Promise<void> => {
      await db
        .updateTable('news_jobs')
        .set({ after_user_id: afterUserId })
        .where('id', '=', jobId)
        .where('after_user_id', '<', afterUserId)
        .execute();
    },

    /** Ends the job; its per-user sends are no longer needed once nobody is left to reach, and are pruned. */
    finish: async (jobId: number, outcome: 'sent' | 'retired', now: Date): Promise<void> => {
      await db
        .updateTable('news_jobs')
        .set({ finished_at: serviceDateTime(now), outcome })
        .where('id', '=', jobId)
        .where('finished_at', 'is', null)
        .execute();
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
