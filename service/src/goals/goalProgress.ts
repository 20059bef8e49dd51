// Progress of stored goals: their rows, pauses and completions read from the repository and
// handed to the one goal rule, whose completion histories are kept between requests.
import type { GoalStatus } from '@kindlewick/contract';
import type { GoalRow, GoalsRepo } from '../db/goalsRepo.js';
import { parseServiceDateTime } from '../domain/dates.js';
import type { PausedInterval } from '../domain/goalClock.js';
import { goalHistory, progressAt, type GoalHistory, type GoalProgress, type GoalSchedule } from '../domain/goalWindows.js';

export function goalSchedule(row: GoalRow, paused: readonly PausedInterval[] = []): GoalSchedule {
  return {
    frequency_period: row.frequency_period,
    frequency_times: row.frequency_times,
    created_at: parseServiceDateTime(row.created_at),
    paused,
  };
}

interface Kept {
  version: number;
  row: GoalRow;
  history: GoalHistory;
}

/** What a kept goal counts against the budget: its completions, and its row as about ten more. */
const weight = (kept: Kept) => kept.history.total + 10;

/** A goal with its progress, as a board lists it. */
export interface GoalStanding {
  row: GoalRow;
  progress: GoalProgress;
}

/**
 * The goal rule's histories of the goals this instance has served, with the goals' rows, most
 * recently used last, up to a number of completions in all (a few hundred bytes each; a row
 * counts as ten). Reading a goal's completions and working out their windows and streaks grows
 * with its history; reading a kept history at a new moment does not. Every change to a goal, its
 * pauses or its completions counts up the goal's version, so a row and its history are used only
 * while the stored goal still has the version they were read at: a change through any instance is
 * seen by every other at once.
 */
export class GoalProgressCache {
  readonly #kept = new Map<number, Kept>();
  #completionsKept = 0;

  constructor(private readonly completionBudget = 500_000) {}

  /**
   * The user's goals of `statuses` with their progress as of `now`, oldest first. Only their ids
   * and versions are read when none has changed; rows are read again only for the goals that did.
   */
  async standings(goals: GoalsRepo, userId: number, statuses: readonly GoalStatus[], zone: string, now: Date): Promise<GoalStanding[]> {
    const versions = await goals.versionsOwned(userId, statuses);
    // The rows found kept are taken now: another request may let go of them while this one reads.
    const keptRows = new Map<number, GoalRow>();
    for (const goal of versions) {
      const kept = this.#kept.get(goal.id);
      if (kept?.version === Number(goal.version)) keptRows.set(goal.id, kept.row);
    }
    const changed = versions.filter((goal) => !keptRows.has(goal.id)).map((goal) => goal.id);
    const read = new Map((await goals.findManyOwned(userId, changed)).map((row) => [row.id, row]));
    // A goal whose status changed between the two reads is left out, as if read a moment earlier.
    const rows = versions
      .map((goal) => read.get(goal.id) ?? keptRows.get(goal.id))
      .filter((row): row is GoalRow => row !== undefined && statuses.includes(row.status));
    const progress = await this.progress(goals, userId, rows, zone, now);
    return rows.map((row, i) => ({ row, progress: progress[i]! }));
  }

  /** The progress of each goal in `rows` as of `now`, in their order. */
  async progress(goals: GoalsRepo, userId: number, rows: readonly GoalRow[], zone: string, now: Date): Promise<GoalProgress[]> {
    const at = now.getTime();
    const usable = (row: GoalRow, kept: Kept | undefined): kept is Kept =>
      kept !== undefined &&
      kept.version === Number(row.version) &&
      kept.history.zoneName === zone &&
      at >= kept.history.validFrom &&
      at < kept.history.validUntil;
    // An entry chosen here stays this request's, whatever another request lets go of during the reads below.
    const chosen = new Map<number, Kept>();
    for (const row of rows) {
      const kept = this.#kept.get(row.id);
      if (usable(row, kept)) chosen.set(row.id, kept);
    }
    const stale = rows.filter((row) => !chosen.has(row.id));
    const fresh = new Map<number, Kept>();
    if (stale.length > 0) {
      const ids = stale.map((row) => row.id);
      const pauses = await goals.pausesOf(userId, ids);
      const completions = await goals.completionsOf(userId, ids);
      for (const row of stale) {
        const goal = goalSchedule(row, pauses.get(row.id));
        const input = { goal, completions: completions.get(row.id) ?? [], zone, at: now };
        fresh.set(row.id, { version: Number(row.version), row, history: goalHistory(input, this.#kept.get(row.id)?.history) });
      }
    }
    const histories = rows.map((row) => (fresh.get(row.id) ?? chosen.get(row.id))!);
    return rows.map((row, i) => {
      const kept = histories[i]!;
      this.#remember(row.id, kept);
      return progressAt(kept.history, now);
    });
  }

  #remember(goalId: number, kept: Kept): void {
    const earlier = this.#kept.get(goalId);
    if (earlier) {
      this.#kept.delete(goalId);
      this.#completionsKept -= weight(earlier);
    }
    this.#kept.set(goalId, kept);
    this.#completionsKept += weight(kept);
    for (const [oldest, old] of this.#kept) {
      if (this.#completionsKept <= this.completionBudget || oldest === goalId) break;
      this.#kept.delete(oldest);
      this.#completionsKept -= weight(old);
    }
  }
}
