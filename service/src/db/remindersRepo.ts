import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { parseServiceDateTime, serviceDateTime } from '../domain/dates.js';
import { nextReminderAt, type ReminderGoal, type ReminderOwner } from '../domain/reminders.js';
import type { Database, GoalsTable } from './schema.js';

/** A goal whose reminder is due, with what the reminder rule needs to work out what to send. */
export interface DueGoal extends ReminderGoal, ReminderOwner {
  goal_id: number;
  user_id: number;
  description_short: string;
  /** The due instant the index held. */
  dueAt: Date;
}

/** What a sweep decided for one due goal: the reminders to claim, and the next due instant. */
export interface DuePlan {
  claims: ReminderClaim[];
  next: Map<number, Date | null>;
}

/** A claim this call took: its reminder goes out under its key. */
export interface TakenClaim extends ReminderClaim {
  goalName: string;
}

// A local date lasts from its start at UTC+14 to its end at UTC-12: a reminder's key must be kept
// that long after it was due, or a user who crosses zones could get the same date's reminder twice.
const localDateSpanMs = 50 * 60 * 60_000;
// Rows a prune deletes per statement, so no delete holds its table or the event loop for long.
const pruneBatch = 2_000;

const dueGoalColumns = [
  'goals.id as goal_id',
  'goals.user_id',
  'goals.description_short',
  'goals.status',
  'goals.deleted_at',
  'goals.notification_dow',
  'goals.notification_time',
  'goals.notification_time_zone',
  'goals.next_reminder_at',
  'users.time_zone',
  'users.notifications_reminder',
] as const;

type DueGoalRow = Pick<
  GoalsTable,
  'user_id' | 'description_short' | 'status' | 'deleted_at' | 'notification_dow' | 'notification_time' | 'notification_time_zone'
> & { goal_id: number; next_reminder_at: string | null; time_zone: string | null; notifications_reminder: number | boolean };

function ownerOf(row: Pick<DueGoalRow, 'time_zone' | 'notification_time_zone' | 'notifications_reminder'>): ReminderOwner {
  return { zone: row.time_zone ?? row.notification_time_zone, notifications_reminder: Boolean(row.notifications_reminder) };
}

/** Writes each goal's due instant in one statement. */
async function writeDueTimes(db: Kysely<Database>, next: ReadonlyMap<number, Date | null>): Promise<void> {
  if (next.size === 0) return;
  const ids = [...next.keys()];
  const cases = sql.join(
    ids.map((id) => {
      const at = next.get(id);
      return sql`when ${id} then ${at ? serviceDateTime(at) : null}`;
    }),
    sql` `,
  );
  await db
    .updateTable('goals')
    .set({ next_reminder_at: sql<string | null>`case id ${cases} end` })
    .where('id', 'in', ids)
    .execute();
}

/**
 * Works out again, by the reminder rule, when the chosen goals' next reminders are due, after
 * the instant `since` gives for each goal's stored due instant (null: leave it as it is). Called
 * by every write that changes what a reminder depends on, in the writer's transaction.
 */
export async function refreshDueTimes(
  db: Kysely<Database>,
  scope: { goalId: number } | { userId: number },
  since: (stored: Date | null) => Date | null,
): Promise<void> {
  let query = db.selectFrom('goals').innerJoin('users', 'users.id', 'goals.user_id').select(dueGoalColumns);
  query =
    'goalId' in scope
      ? query.where('goals.id', '=', scope.goalId)
      : query.where('goals.user_id', '=', scope.userId).where('goals.status', '=', 'active');
  const next = new Map<number, Date | null>();
  for (const row of await query.execute()) {
    const stored = row.next_reminder_at === null ? null : parseServiceDateTime(row.next_reminder_at);
    const after = since(stored);
    if (!after) continue;
    const at = nextReminderAt(row, ownerOf(row), after);
    if ((at ? serviceDateTime(at) : null) !== row.next_reminder_at) next.set(row.goal_id, at);
  }
  await writeDueTimes(db, next);
}

/** A goal or switch just written: its next reminder after `now`, keeping one that came due and was not swept yet. */
export function afterSave(now: Date): (stored: Date | null) => Date {
  return (stored) => (stored && stored <= now ? new Date(stored.getTime() - 1000) : now);
}

/**
 * A zone just changed: the next reminder in the new zone after a point more than a week before
 * the stored one, so before the last reminder sent. The sweep then sends what of it is due within
 * the catch-up window and not sent yet under its date's key, and moves it on from the present.
 * A goal without a stored instant sends no reminders and keeps none.
 */
export function afterZoneChange(stored: Date | null): Date | null {
  return stored && new Date(stored.getTime() - 8 * 24 * 60 * 60_000);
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
  const onPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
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

    /** On PostgreSQL every instance sweeps, each claiming batches the others skip; on SQLite one instance sweeps. */
    sharesWork: onPostgres,

    /**
     * Takes up to `limit` goals whose reminder is due by `now`, oldest due first, and in one
     * transaction claims what `plan` decides to send and moves each goal's due instant on. On
     * PostgreSQL the goals are locked and others' locked goals skipped, so instances sweeping at
     * once take disjoint batches. Answers how many goals were read and the claims this call took
     * (a key claimed before is left out).
     */
    takeDue: async (now: Date, limit: number, plan: (goals: DueGoal[]) => DuePlan): Promise<{ read: number; taken: TakenClaim[] }> =>
      db.transaction().execute(async (trx) => {
        const query = trx
          .selectFrom('goals')
          .innerJoin('users', 'users.id', 'goals.user_id')
          .select(dueGoalColumns)
          .where('goals.next_reminder_at', '<=', serviceDateTime(now))
          .orderBy('goals.next_reminder_at')
          .limit(limit);
        const rows = await (onPostgres ? query.forUpdate('goals').skipLocked() : query).execute();
        if (rows.length === 0) return { read: 0, taken: [] };
        const goals = rows.map((row) => ({ ...row, ...ownerOf(row), dueAt: parseServiceDateTime(row.next_reminder_at!) }));
        const { claims, next } = plan(goals);
        const taken: TakenClaim[] = [];
        if (claims.length > 0) {
          const at = serviceDateTime(now);
          const inserted = await trx
            .insertInto('reminder_sends')
            .values(
              claims.map((claim) => ({
                key: claim.key,
                goal_id: claim.goalId,
                user_id: claim.userId,
                due_at: serviceDateTime(claim.dueAt),
                claimed_at: at,
                sent_at: null,
              })),
            )
            .onConflict((oc) => oc.column('key').doNothing())
            .returning('key')
            .execute();
          const fresh = new Set(inserted.map((row) => row.key));
          const names = new Map(goals.map((goal) => [goal.goal_id, goal.description_short]));
          for (const claim of claims) if (fresh.has(claim.key)) taken.push({ ...claim, goalName: names.get(claim.goalId) ?? '' });
        }
        await writeDueTimes(trx, next);
        return { read: rows.length, taken };
      }),

    /** The earliest due instant of all goals, for waking the sweep when it comes; null when none is kept. */
    earliestDue: async (): Promise<Date | null> => {
      const row = await db
        .selectFrom('goals')
        .select('next_reminder_at')
        .where('next_reminder_at', 'is not', null)
        .orderBy('next_reminder_at')
        .limit(1)
        .executeTakeFirst();
      return row?.next_reminder_at ? parseServiceDateTime(row.next_reminder_at) : null;
    },

    /** The sent marks of many claims in one statement. */
    markSentMany: async (keys: readonly string[], now: Date): Promise<void> => {
      if (keys.length === 0) return;
      await db
        .updateTable('reminder_sends')
        .set({ sent_at: serviceDateTime(now) })
        .where('key', 'in', [...keys])
        .execute();
    },

    /**
     * Deletes up to one batch of sends due before `before` less the span of a local date (their
     * keys can no longer meet a reminder); answers how many went.
     */
    pruneSends: async (before: Date): Promise<number> => {
      const cutoff = serviceDateTime(new Date(before.getTime() - localDateSpanMs));
      const result = await db
        .deleteFrom('reminder_sends')
        .where('id', 'in', (eb) => eb.selectFrom('reminder_sends').select('id').where('due_at', '<', cutoff).limit(pruneBatch))
        .executeTakeFirst();
      return Number(result.numDeletedRows);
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
    staleClaims: async (claimedBefore: Date, dueAfter: Date, limit = 500): Promise<StaleClaim[]> => {
      const rows = await db
        .selectFrom('reminder_sends')
        .select(['key', 'goal_id', 'user_id', 'due_at', 'claimed_at'])
        .where('sent_at', 'is', null)
        .where('claimed_at', '<=', serviceDateTime(claimedBefore))
        .where('due_at', '>', serviceDateTime(dueAfter))
        .orderBy('due_at')
        .limit(limit)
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
