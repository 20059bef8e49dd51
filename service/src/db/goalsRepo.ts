import type { GoalStatus } from '@kindlewick/contract';
import type { Kysely, Selectable } from 'kysely';
import { parseServiceDateTime, serviceDateTime } from '../domain/dates.js';
import type { PausedInterval } from '../domain/goalClock.js';
import { batched } from './batched.js';
import { completionSlots, hotGoalQueries, type HotGoalQueries } from './goalStatements.js';
import { afterSave, refreshDueTimes } from './remindersRepo.js';
import type { Database, GoalsTable } from './schema.js';
import type { CommitTogether } from './groupCommit.js';
import { inTransaction } from './transactions.js';

// The due instant of the next reminder belongs to the reminder sweep, not to the goal's record.
export type GoalRow = Omit<Selectable<GoalsTable>, 'next_reminder_at'>;

/** What a goal is about; the editor writes all of it, a catalogue liking copies it from the idea. */
export interface GoalFields {
  activity_id?: number | null;
  description_short: string;
  description_long?: string | null;
  heartspeak_id: number;
  image_id: number | null;
  frequency_times: number;
  frequency_period: GoalRow['frequency_period'];
  notification_dow: string | null;
  notification_time: string | null;
  notification_time_zone: string | null;
}

/** The idempotency key a completion is recorded under, and the reply kept for its repeats. */
export interface KeptCompletionReply {
  key: string;
  /** What the key is for, as the idempotency keys record it. */
  request: string;
  /** The JSON text a repeat of the request is answered with. */
  reply: string;
}

export interface GoalVersion {
  id: number;
  version: number;
}

export interface StoredCompletion {
  id: number;
  goal_id: number;
  completed_at: Date;
}

const goalColumns = [
  'id',
  'user_id',
  'activity_id',
  'description_short',
  'description_long',
  'heartspeak_id',
  'image_id',
  'status',
  'frequency_times',
  'frequency_period',
  'notification_dow',
  'notification_time',
  'notification_time_zone',
  'notification_disabled',
  'order_weight',
  'version',
  'suggested_by_user_id',
  'created_at',
  'updated_at',
  'deleted_at',
] as const;

/**
 * A user's goals, their pauses and their completions. Every query names the owner in its where
 * clause, so a goal id of someone else finds nothing and changes nothing.
 */
export function goalsRepo(
  db: Kysely<Database>,
  hot: HotGoalQueries = hotGoalQueries(db),
  /** How a completion commits: on its own, or with the writes that arrive together with it. */
  commits: CommitTogether = (work) => inTransaction(db, work),
) {
  // Every change to a goal or its completions counts up its version in the same transaction.
  const touch = async (userId: number, goalId: number, now: Date) => {
    await db.executeQuery(hot.touch()({ userId, goalId, at: serviceDateTime(now) }));
  };

  // Boards that load at the same time read their goals' versions in one query.
  const versionBatches = new Map<string, (userId: number) => Promise<GoalVersion[]>>();
  const versionsOfUsers = async (userIds: readonly number[], statuses: readonly GoalStatus[]): Promise<GoalVersion[][]> => {
    const distinct = [...new Set(userIds)];
    if (distinct.length === 1) {
      const { rows } = await db.executeQuery(hot.versions(statuses)({ userId: distinct[0] }));
      return userIds.map(() => rows);
    }
    const rows = await db
      .selectFrom('goals')
      .select(['user_id', 'id', 'version'])
      .where('user_id', 'in', distinct)
      .where('status', 'in', statuses)
      .orderBy('id')
      .execute();
    const byUser = new Map<number, GoalVersion[]>(distinct.map((id) => [id, []]));
    for (const { user_id, ...goal } of rows) byUser.get(user_id)?.push(goal);
    return userIds.map((id) => byUser.get(id)!);
  };

  return {
    /** The same repository working inside the transaction `trx`. */
    bind: (trx: Kysely<Database>) => goalsRepo(trx, hot),

    /** The user's goals that are not deleted, optionally only those of some statuses, oldest first. */
    listOwned: async (userId: number, statuses?: readonly GoalStatus[]): Promise<GoalRow[]> => {
      let query = db.selectFrom('goals').select(goalColumns).where('user_id', '=', userId);
      query = statuses ? query.where('status', 'in', statuses) : query.where('status', '<>', 'deleted');
      return query.orderBy('id').execute();
    },

    /** What the statistics need of the user's goals of some statuses: how often each is due since when. */
    listDue: async (
      userId: number,
      statuses: readonly GoalStatus[],
    ): Promise<Pick<GoalRow, 'id' | 'heartspeak_id' | 'frequency_times' | 'frequency_period' | 'created_at'>[]> =>
      statuses.length === 0
        ? []
        : db
            .selectFrom('goals')
            .select(['id', 'heartspeak_id', 'frequency_times', 'frequency_period', 'created_at'])
            .where('user_id', '=', userId)
            .where('status', 'in', statuses)
            .orderBy('id')
            .execute(),

    /** Only the ids and versions of the user's goals of some statuses, oldest first: the cheap part of a list. */
    versionsOwned: (userId: number, statuses: readonly GoalStatus[]): Promise<readonly GoalVersion[]> => {
      const key = statuses.join(' ');
      let versionsOf = versionBatches.get(key);
      if (!versionsOf) versionBatches.set(key, (versionsOf = batched((userIds) => versionsOfUsers(userIds, statuses))));
      return versionsOf(userId);
    },

    /** Some of the user's goals by id, whatever their status. */
    findManyOwned: async (userId: number, goalIds: readonly number[]): Promise<GoalRow[]> =>
      goalIds.length === 0
        ? []
        : db.selectFrom('goals').select(goalColumns).where('user_id', '=', userId).where('id', 'in', goalIds).execute(),

    findOwned: (userId: number, goalId: number): Promise<GoalRow | undefined> =>
      db
        .selectFrom('goals')
        .select(goalColumns)
        .where('id', '=', goalId)
        .where('user_id', '=', userId)
        .where('status', '<>', 'deleted')
        .executeTakeFirst(),

    /** The user's goal made from a catalogue idea, whatever its status but deleted. */
    findByActivity: (userId: number, activityId: number): Promise<GoalRow | undefined> =>
      db
        .selectFrom('goals')
        .select(goalColumns)
        .where('user_id', '=', userId)
        .where('activity_id', '=', activityId)
        .where('status', '<>', 'deleted')
        .orderBy('id')
        .executeTakeFirst(),

    /** Pause intervals of some goals, by goal. */
    pausesOf: async (userId: number, goalIds: readonly number[]): Promise<Map<number, PausedInterval[]>> => {
      const byGoal = new Map<number, PausedInterval[]>();
      if (goalIds.length === 0) return byGoal;
      const rows = await db
        .selectFrom('goal_pauses')
        .select(['goal_id', 'paused_at', 'resumed_at'])
        .where('user_id', '=', userId)
        .where('goal_id', 'in', goalIds)
        .execute();
      for (const row of rows) {
        const list = byGoal.get(row.goal_id) ?? [];
        list.push({
          from: parseServiceDateTime(row.paused_at),
          until: row.resumed_at === null ? null : parseServiceDateTime(row.resumed_at),
        });
        byGoal.set(row.goal_id, list);
      }
      return byGoal;
    },

    /** The completions of some goals in one query, oldest first within each goal. */
    completionsOf: async (userId: number, goalIds: readonly number[]): Promise<Map<number, Date[]>> => {
      const byGoal = new Map<number, Date[]>(goalIds.map((id) => [id, []]));
      if (goalIds.length === 0) return byGoal;
      const rows = await db
        .selectFrom('goal_completions')
        .select(['goal_id', 'completed_at'])
        .where('user_id', '=', userId)
        .where('goal_id', 'in', goalIds)
        .orderBy('goal_id')
        .orderBy('completed_at')
        .orderBy('id')
        .execute();
      for (const row of rows) byGoal.get(row.goal_id)?.push(parseServiceDateTime(row.completed_at));
      return byGoal;
    },

    newestCompletion: async (userId: number, goalId: number): Promise<StoredCompletion | undefined> => {
      const row = await db
        .selectFrom('goal_completions')
        .select(['id', 'goal_id', 'completed_at'])
        .where('user_id', '=', userId)
        .where('goal_id', '=', goalId)
        .orderBy('completed_at', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst();
      return row && { ...row, completed_at: parseServiceDateTime(row.completed_at) };
    },

    /**
     * How many completions each of the user's goals of some statuses had in each bucket. `edges`
     * are the buckets' starts followed by the last one's end (UTC service date-times, exclusive
     * ends). Every goal and bucket is one count over the goal's (goal_id, completed_at) index, which
     * holds everything the count needs: a year of completions costs a few index entries each, where
     * grouping the completions by a bucket worked out per row cost a table read and a dozen text
     * comparisons each.
     */
    completionCounts: async (
      userId: number,
      statuses: readonly GoalStatus[],
      edges: readonly string[],
    ): Promise<{ goal_id: number; bucket: number; count: number }[]> => {
      if (edges.length < 2 || statuses.length === 0) return [];
      const buckets = edges.length - 1;
      const values: Record<string, unknown> = { userId };
      edges.forEach((edge, i) => (values[`edge${i}`] = edge));
      const { rows } = await db.executeQuery(hot.completionCounts(buckets, statuses)(values));
      const names = Array.from({ length: buckets }, (_, i) => `n${i}`);
      return rows.flatMap((row) => names.map((name, bucket) => ({ goal_id: Number(row.goal_id), bucket, count: Number(row[name]) })));
    },

    /** A new goal; `suggestedBy` names the partner whose suggestion it is. */
    create: async (
      userId: number,
      fields: GoalFields,
      status: GoalStatus,
      now: Date,
      orderWeight = 0,
      suggestedBy: number | null = null,
    ): Promise<number> => {
      const at = serviceDateTime(now);
      const row = await db
        .insertInto('goals')
        .values({
          user_id: userId,
          activity_id: fields.activity_id ?? null,
          description_short: fields.description_short,
          description_long: fields.description_long ?? null,
          heartspeak_id: fields.heartspeak_id,
          image_id: fields.image_id,
          status,
          frequency_times: fields.frequency_times,
          frequency_period: fields.frequency_period,
          notification_dow: fields.notification_dow,
          notification_time: fields.notification_time,
          notification_time_zone: fields.notification_time_zone,
          notification_disabled: null,
          order_weight: orderWeight,
          suggested_by_user_id: suggestedBy,
          created_at: at,
          updated_at: at,
          deleted_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await refreshDueTimes(db, { goalId: row.id }, afterSave(now));
      return row.id;
    },

    /** Rewrites what the goal is about; `activity_id` and the long description change only when given. */
    update: async (userId: number, goalId: number, fields: GoalFields, now: Date): Promise<void> => {
      const { activity_id, description_long, ...always } = fields;
      await db
        .updateTable('goals')
        .set((eb) => ({
          ...always,
          ...(activity_id !== undefined ? { activity_id } : {}),
          ...(description_long !== undefined ? { description_long } : {}),
          version: eb('version', '+', 1),
          updated_at: serviceDateTime(now),
        }))
        .where('id', '=', goalId)
        .where('user_id', '=', userId)
        .where('status', '<>', 'deleted')
        .execute();
      await refreshDueTimes(db, { goalId }, afterSave(now));
    },

    setOrderWeight: async (userId: number, goalId: number, orderWeight: number, now: Date): Promise<void> => {
      await db
        .updateTable('goals')
        .set((eb) => ({ order_weight: orderWeight, version: eb('version', '+', 1), updated_at: serviceDateTime(now) }))
        .where('id', '=', goalId)
        .where('user_id', '=', userId)
        .where('status', '<>', 'deleted')
        .execute();
    },

    /**
     * Moves a goal to another status and keeps its pause intervals: pausing opens one, any other
     * status closes the open one. Deleting also drops the completions, as the user was warned.
     * Run it inside a transaction.
     */
    setStatus: async (userId: number, goal: GoalRow, status: GoalStatus, now: Date): Promise<void> => {
      const at = serviceDateTime(now);
      if (goal.status === status) return;
      if (status === 'paused') {
        await db.insertInto('goal_pauses').values({ goal_id: goal.id, user_id: userId, paused_at: at, resumed_at: null }).execute();
      } else if (goal.status === 'paused') {
        await db
          .updateTable('goal_pauses')
          .set({ resumed_at: at })
          .where('goal_id', '=', goal.id)
          .where('user_id', '=', userId)
          .where('resumed_at', 'is', null)
          .execute();
      }
      if (status === 'deleted') {
        await db.deleteFrom('goal_completions').where('goal_id', '=', goal.id).where('user_id', '=', userId).execute();
        await db.deleteFrom('goal_pauses').where('goal_id', '=', goal.id).where('user_id', '=', userId).execute();
      }
      await db
        .updateTable('goals')
        .set((eb) => ({ status, version: eb('version', '+', 1), updated_at: at, deleted_at: status === 'deleted' ? at : null }))
        .where('id', '=', goal.id)
        .where('user_id', '=', userId)
        .execute();
      await refreshDueTimes(db, { goalId: goal.id }, afterSave(now));
    },

    /**
     * Records a completion of an active goal; false when the goal is not (or no longer) active,
     * or already has `completionsPerPeriodMax` completions in the last period. Run it inside a transaction.
     */
    addCompletion: async (userId: number, goalId: number, at: Date): Promise<boolean> => {
      const inserted = await db.executeQuery(hot.addCompletion()({ userId, goalId, ...completionSlots(at) }));
      if (Number(inserted.numAffectedRows ?? 0) === 0) return false;
      await touch(userId, goalId, at);
      return true;
    },

    /**
     * Records a completion of an active goal and counts up its version, in one transaction, and
     * with `kept` writes the key's row with its reply in the same one. False, with nothing
     * written, when the goal refuses the completion or the key is already taken: the caller then
     * looks closer. On PostgreSQL all of it is one statement, so the completion costs a single
     * round trip and a single commit.
     */
    completeOnce: async (userId: number, goalId: number, at: Date, kept: KeptCompletionReply | null): Promise<boolean> => {
      const values = { userId, goalId, ...completionSlots(at) };
      if (hot.onPostgres) {
        const query = kept ? hot.completeKeptPostgres() : hot.completePostgres();
        const { rows } = await db.executeQuery(query({ key: null, request: null, reply: null, ...values, ...kept }));
        return rows.length > 0;
      }
      return commits(async (trx) => {
        if (kept) {
          const claimed = await trx.executeQuery(hot.claimIfEligible()({ ...values, ...kept }));
          if (Number(claimed.numAffectedRows ?? 0) === 0) return false;
          await trx.executeQuery(hot.insertCompletion()(values));
        } else {
          const inserted = await trx.executeQuery(hot.addCompletion()(values));
          if (Number(inserted.numAffectedRows ?? 0) === 0) return false;
        }
        await trx.executeQuery(hot.touch()(values));
        return true;
      });
    },

    /** Removes one completion by its id. Run it inside a transaction. */
    removeCompletion: async (userId: number, goalId: number, completionId: number, now: Date): Promise<void> => {
      await db
        .deleteFrom('goal_completions')
        .where('id', '=', completionId)
        .where('goal_id', '=', goalId)
        .where('user_id', '=', userId)
        .execute();
      await touch(userId, goalId, now);
    },

    /** Runs `work` in one transaction; it binds a repository to the transaction with `goalsRepo(trx)`. */
    transaction: <T>(work: (trx: Kysely<Database>) => Promise<T>): Promise<T> => inTransaction(db, work),
  };
}

export type GoalsRepo = ReturnType<typeof goalsRepo>;

export { completionsPerPeriodMax } from './goalStatements.js';
