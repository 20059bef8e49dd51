import { PostgresAdapter, sql, type ExpressionBuilder, type Kysely } from 'kysely';
import type { GoalStatus } from '@kindlewick/contract';
import { serviceDateTime } from '../domain/dates.js';
import { prepared } from './prepared.js';
import type { Database } from './schema.js';

// The statements every completion and every goals board runs, and the rule of which goal may take a completion.

/**
 * Completions one goal may have in one period: far more than anyone taps, so the cap only stops
 * a script, whose taps would otherwise grow the goals board without end.
 */
export const completionsPerPeriodMax = 1000;

/** The values a completion's statements take: its time, and the starts of the periods that cap it. */
export function completionSlots(at: Date) {
  const since = (days: number) => serviceDateTime(new Date(at.getTime() - days * 86_400_000));
  return { at: serviceDateTime(at), day: since(1), week: since(7), month: since(31), year: since(366) };
}

const completionSlotNames = ['userId', 'goalId', 'at', 'day', 'week', 'month', 'year'] as const;
const keptSlotNames = [...completionSlotNames, 'key', 'request', 'reply'] as const;
type CompletionSlot = Record<(typeof completionSlotNames)[number], never>;

/**
 * The goal a completion may be recorded for: the user's, active, and with fewer completions in
 * the last period length than the cap, which the index on goal and time counts.
 */
function whereCompletable(eb: ExpressionBuilder<Database, 'goals'>, slot: CompletionSlot) {
  const periodStart = sql<string>`case ${eb.ref('goals.frequency_period')} when 'd' then ${slot.day} when 'w' then ${slot.week} when 'm' then ${slot.month} else ${slot.year} end`;
  const recent = eb
    .selectFrom('goal_completions as c')
    .select((c) => c.fn.countAll<number>().as('n'))
    .whereRef('c.goal_id', '=', 'goals.id')
    .where('c.completed_at', '>', periodStart);
  return eb.and([
    eb('goals.id', '=', slot.goalId),
    eb('goals.user_id', '=', slot.userId),
    eb('goals.status', '=', 'active'),
    eb(recent, '<', completionsPerPeriodMax),
  ]);
}

/**
 * The statements every completion and every goals board runs, compiled on first use and kept for
 * the repository and each copy of it bound to a transaction.
 */
export function hotGoalQueries(db: Kysely<Database>) {
  const once = <T>(make: () => T) => {
    let made: T | undefined;
    return () => (made ??= make());
  };
  const versions = new Map<string, ReturnType<typeof versionsQuery>>();
  const versionsQuery = (statuses: readonly GoalStatus[]) =>
    prepared(['userId'], (slot) =>
      db.selectFrom('goals').select(['id', 'version']).where('user_id', '=', slot.userId).where('status', 'in', statuses).orderBy('id'),
    );
  const text = (eb: ExpressionBuilder<Database, never>, value: never) => eb.cast<string>(eb.val(value), 'text');
  // The completion as one statement: the goal is checked once, the key claimed (or, without one,
  // nothing claimed), the completion inserted only where the claim held, and the version counted
  // up only where the completion went in. A key another request holds makes its insert wait for
  // that request's commit and then claim nothing.
  const completePostgres = (kept: boolean) =>
    // Without a key the statement has no use for the key's slots.
    prepared((kept ? keptSlotNames : completionSlotNames) as typeof keptSlotNames, (slot) =>
      db
        .with('goal', (qc) =>
          qc
            .selectFrom('goals')
            .select(['goals.id', 'goals.user_id'])
            .where((eb) => whereCompletable(eb, slot)),
        )
        .with('claim', (qc) =>
          kept
            ? qc
                .insertInto('idempotency_keys')
                .columns(['user_id', 'key', 'request', 'reply', 'created_at'])
                .expression((eb) =>
                  eb
                    .selectFrom('goal')
                    .select((s) => [
                      'goal.user_id',
                      text(s, slot.key).as('key'),
                      text(s, slot.request).as('request'),
                      text(s, slot.reply).as('reply'),
                      text(s, slot.at).as('created_at'),
                    ]),
                )
                .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
                .returning('idempotency_keys.id')
            : qc.selectFrom('goal').select('goal.id'),
        )
        .with('added', (qc) =>
          qc
            .insertInto('goal_completions')
            .columns(['goal_id', 'user_id', 'completed_at'])
            .expression((eb) =>
              eb
                .selectFrom('goal')
                .select((s) => ['goal.id as goal_id', 'goal.user_id', text(s, slot.at).as('completed_at')])
                .where((w) => w.exists(w.selectFrom('claim').select('claim.id'))),
            )
            .returning('goal_completions.goal_id'),
        )
        .updateTable('goals')
        .set((eb) => ({ version: eb('version', '+', 1), updated_at: slot.at }))
        .where('goals.user_id', '=', slot.userId)
        .where('goals.id', 'in', (eb) => eb.selectFrom('added').select('added.goal_id'))
        .returning('goals.id'),
    );
  // A row per goal with a column per bucket, so the database sends a value per goal and
  // bucket; a row for each of them took three, and sending them cost most of a year's view.
  const counts = new Map<string, ReturnType<typeof countsQuery>>();
  const countsQuery = (buckets: number, statuses: readonly GoalStatus[]) => {
    const edges = Array.from({ length: buckets + 1 }, (_, i) => `edge${i}`);
    return prepared(['userId', ...edges], (slot) => {
      const edge = (i: number) => slot[edges[i]! as keyof typeof slot];
      const columns = Array.from(
        { length: buckets },
        (_, i) => sql`(select count(*) from goal_completions c
          where c.goal_id = g.id and c.completed_at >= ${edge(i)} and c.completed_at < ${edge(i + 1)}) as ${sql.ref(`n${i}`)}`,
      );
      const query = sql<Record<string, number | string>>`
        select g.id as goal_id, ${sql.join(columns)}
        from goals g
        where g.user_id = ${slot.userId} and g.status in (${sql.join(statuses.map((status) => sql.lit(status)))})`;
      return { compile: () => query.compile(db) };
    });
  };
  return {
    onPostgres: db.getExecutor().adapter instanceof PostgresAdapter,
    completionCounts: (buckets: number, statuses: readonly GoalStatus[]) => {
      const key = `${buckets} ${statuses.join(' ')}`;
      let query = counts.get(key);
      if (!query) counts.set(key, (query = countsQuery(buckets, statuses)));
      return query;
    },
    versions: (statuses: readonly GoalStatus[]) => {
      const key = statuses.join(' ');
      let query = versions.get(key);
      if (!query) versions.set(key, (query = versionsQuery(statuses)));
      return query;
    },
    touch: once(() =>
      prepared(['userId', 'goalId', 'at'], (slot) =>
        db
          .updateTable('goals')
          .set((eb) => ({ version: eb('version', '+', 1), updated_at: slot.at }))
          .where('id', '=', slot.goalId)
          .where('user_id', '=', slot.userId),
      ),
    ),
    // Inserting through a select of the goal checks in the same statement that it may be completed.
    addCompletion: once(() =>
      prepared(completionSlotNames, (slot) =>
        db
          .insertInto('goal_completions')
          .columns(['goal_id', 'user_id', 'completed_at'])
          .expression((eb) =>
            eb
              .selectFrom('goals')
              .select((s) => ['goals.id as goal_id', 'goals.user_id', text(s, slot.at).as('completed_at')])
              .where((w) => whereCompletable(w, slot)),
          ),
      ),
    ),
    // The key's row goes in only for a goal that may be completed; the completion follows it in the same transaction.
    claimIfEligible: once(() =>
      prepared(keptSlotNames, (slot) =>
        db
          .insertInto('idempotency_keys')
          .columns(['user_id', 'key', 'request', 'reply', 'created_at'])
          .expression((eb) =>
            eb
              .selectFrom('goals')
              .select((s) => [
                'goals.user_id',
                text(s, slot.key).as('key'),
                text(s, slot.request).as('request'),
                text(s, slot.reply).as('reply'),
                text(s, slot.at).as('created_at'),
              ])
              .where((w) => whereCompletable(w, slot)),
          )
          // Whether it went in is the count of changed rows: a returning clause costs SQLite a third more.
          .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing()),
      ),
    ),
    insertCompletion: once(() =>
      prepared(['userId', 'goalId', 'at'], (slot) =>
        db.insertInto('goal_completions').values({ goal_id: slot.goalId, user_id: slot.userId, completed_at: slot.at }),
      ),
    ),
    completePostgres: once(() => completePostgres(false)),
    completeKeptPostgres: once(() => completePostgres(true)),
  };
}

export type HotGoalQueries = ReturnType<typeof hotGoalQueries>;
