import type { GoalStatus } from '@kindlewick/contract';
import type { GoalRow, GoalsRepo } from '../db/goalsRepo.js';

/**
 * The goals board reads the same rows on every load, and whole rows cost several times what
 * their ids and versions cost. Every change to a goal counts up its version, so a row kept
 * here is used only while the stored one still has the same version, on any instance.
 */
export class GoalRows {
  private readonly kept = new Map<number, GoalRow>();

  constructor(private readonly capacity = 50_000) {}

  /** The user's goals of some statuses, oldest first, as stored right now. */
  async owned(goals: GoalsRepo, userId: number, statuses: readonly GoalStatus[]): Promise<GoalRow[]> {
    const index = await goals.versionsOwned(userId, statuses);
    const missing = index.filter((entry) => Number(this.kept.get(entry.id)?.version) !== Number(entry.version)).map((entry) => entry.id);
    const fetched = new Map((await goals.findManyOwned(userId, missing)).map((row) => [row.id, row]));
    const rows: GoalRow[] = [];
    for (const { id } of index) {
      const row = fetched.get(id) ?? this.kept.get(id);
      // A goal changed between the two reads is taken as it is now, and left out if it no longer belongs.
      if (!row || row.user_id !== userId || !statuses.includes(row.status)) continue;
      this.kept.delete(id);
      this.kept.set(id, row);
      rows.push(row);
    }
    while (this.kept.size > this.capacity) this.kept.delete(this.kept.keys().next().value as number);
    return rows;
  }
}
