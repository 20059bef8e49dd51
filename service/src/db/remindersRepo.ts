import { sql, type Kysely } from 'kysely';
import { parseServiceDateTime, serviceDateTime } from '../domain/dates.js';
import type { Database } from './schema.js';

export interface GoalWithReminder {
  goal_id: number;
  user_id: number;
  description_short: string;
  status: string;
  deleted_at: string | null;
  notification_dow: string | null;
  notification_time: string | null;
  /** The user's latest zone, else the zone the reminder was set in. */
  zone: string | null;
  notifications_reminder: boolean;
}

export interface ReminderClaim {
  key: string;
  goalId: number;
  userId: number;
  dueAt: Date;
}

export interface StaleClaim extends ReminderClaim {
  claimedAt: string;
}

export function remindersRepo(db: Kysely<Database>) {
  return {
    /**
     * Takes or renews the lease named `name` for `holder` and answers where the next sweep
     * starts; null while another holder's lease runs. A holder that renews records with it how
     * far its last sweep came (`sweptUntil`), so a renewal is the one write of a sweep.
     * `mayBeMissing` false skips making the row, for a caller that has seen it already.
     */
    takeLease: async (
      name: string,
      holder: string,
      now: Date,
      leaseMs: number,
      sweptUntil: Date | null,
      mayBeMissing = true,
    ): Promise<Date | null> => {
      const at = serviceDateTime(now);
      const expires = serviceDateTime(new Date(now.getTime() + leaseMs));
      const swept = sweptUntil ? serviceDateTime(sweptUntil) : null;
      const renew = () =>
        db
          .updateTable('scheduler_leases')
          .set({
            holder,
            expires_at: expires,
            // Only the holder that made the sweep may move the mark; a new holder starts from it.
            swept_until:
              swept === null ? sql<string>`swept_until` : sql<string>`case when holder = ${holder} then ${swept} else swept_until end`,
          })
          .where('name', '=', name)
          .where((eb) => eb.or([eb('holder', '=', holder), eb('expires_at', '<=', at)]))
          .returning('swept_until')
          .executeTakeFirst();
      let row = await renew();
      if (!row && mayBeMissing) {
        // The very first sweep on this database: the lease row is made, by one instance only.
        // Another instance that made it first holds it.
        row = await db
          .insertInto('scheduler_leases')
          .values({ name, holder, expires_at: expires, swept_until: at })
          .onConflict((oc) => oc.column('name').doNothing())
          .returning('swept_until')
          .executeTakeFirst();
      }
      return row ? parseServiceDateTime(row.swept_until) : null;
    },

    /** Records the last sweep and lets the lease go, so another instance takes over at once. */
    releaseLease: async (name: string, holder: string, now: Date, sweptUntil: Date | null): Promise<void> => {
      await db
        .updateTable('scheduler_leases')
        .set({ expires_at: serviceDateTime(now), ...(sweptUntil ? { swept_until: serviceDateTime(sweptUntil) } : {}) })
        .where('name', '=', name)
        .where('holder', '=', holder)
        .execute();
    },

    goalsWithReminders: async (): Promise<GoalWithReminder[]> => {
      const rows = await db
        .selectFrom('goals')
        .innerJoin('users', 'users.id', 'goals.user_id')
        .select([
          'goals.id as goal_id',
          'goals.user_id',
          'goals.description_short',
          'goals.status',
          'goals.deleted_at',
          'goals.notification_dow',
          'goals.notification_time',
          'goals.notification_time_zone',
          'users.time_zone',
          'users.notifications_reminder',
        ])
        .where('goals.status', '=', 'active')
        .where('goals.deleted_at', 'is', null)
        .where('goals.notification_dow', 'is not', null)
        .where('goals.notification_dow', '<>', '')
        .where('goals.notification_time', 'is not', null)
        .execute();
      return rows.map(({ notification_time_zone, time_zone, notifications_reminder, ...row }) => ({
        ...row,
        zone: time_zone ?? notification_time_zone,
        notifications_reminder: Boolean(notifications_reminder),
      }));
    },

    /** True when this call claimed the reminder; false when it was claimed before. */
    claim: async (claim: ReminderClaim, now: Date): Promise<boolean> => {
      const row = await db
        .insertInto('reminder_sends')
        .values({
          key: claim.key,
          goal_id: claim.goalId,
          user_id: claim.userId,
          due_at: serviceDateTime(claim.dueAt),
          claimed_at: serviceDateTime(now),
          sent_at: null,
        })
        .onConflict((oc) => oc.column('key').doNothing())
        .returning('id')
        .executeTakeFirst();
      return row !== undefined;
    },

    markSent: async (key: string, now: Date): Promise<void> => {
      await db
        .updateTable('reminder_sends')
        .set({ sent_at: serviceDateTime(now) })
        .where('key', '=', key)
        .execute();
    },

    /** Claims whose send never got its mark: claimed before `claimedBefore`, due after `dueAfter`. */
    staleClaims: async (claimedBefore: Date, dueAfter: Date): Promise<StaleClaim[]> => {
      const rows = await db
        .selectFrom('reminder_sends')
        .select(['key', 'goal_id', 'user_id', 'due_at', 'claimed_at'])
        .where('sent_at', 'is', null)
        .where('claimed_at', '<=', serviceDateTime(claimedBefore))
        .where('due_at', '>', serviceDateTime(dueAfter))
        .orderBy('due_at')
        .execute();
      return rows.map((row) => ({
        key: row.key,
        goalId: row.goal_id,
        userId: row.user_id,
        dueAt: parseServiceDateTime(row.due_at),
        claimedAt: row.claimed_at,
      }));
    },

    /** Takes over a stale claim; false when someone else took it first. */
    reclaim: async (claim: StaleClaim, now: Date): Promise<boolean> => {
      const result = await db
        .updateTable('reminder_sends')
        .set({ claimed_at: serviceDateTime(now) })
        .where('key', '=', claim.key)
        .where('sent_at', 'is', null)
        .where('claimed_at', '=', claim.claimedAt)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    goalName: async (goalId: number): Promise<{ description_short: string; status: string; deleted_at: string | null } | undefined> =>
      db.selectFrom('goals').select(['description_short', 'status', 'deleted_at']).where('id', '=', goalId).executeTakeFirst(),
  };
}

export type RemindersRepo = ReturnType<typeof remindersRepo>;
