// Progress of stored goals: their rows, pauses and completions read from the repository and
// handed to the one goal rule.
import type { GoalRow, GoalsRepo } from '../db/goalsRepo.js';
import { parseServiceDateTime } from '../domain/dates.js';
import { goalProgress, type GoalProgress, type GoalSchedule, type PausedInterval } from '../domain/goalWindows.js';

export function goalSchedule(row: GoalRow, paused: readonly PausedInterval[] = []): GoalSchedule {
  return {
    frequency_period: row.frequency_period,
    frequency_times: row.frequency_times,
    created_at: parseServiceDateTime(row.created_at),
    paused,
  };
}

/** The progress of each goal in `rows` as of `now`, in their order. */
export async function progressOfGoals(
  goals: GoalsRepo,
  userId: number,
  rows: readonly GoalRow[],
  zone: string,
  now: Date,
): Promise<GoalProgress[]> {
  const ids = rows.map((row) => row.id);
  const pauses = await goals.pausesOf(userId, ids);
  const completions = await goals.completionsOf(userId, ids);
  return rows.map((row) =>
    goalProgress({ goal: goalSchedule(row, pauses.get(row.id)), completions: completions.get(row.id) ?? [], zone, now }),
  );
}
