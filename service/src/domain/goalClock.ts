// The goal's own clock: pauses taken out of real time.

export interface PausedInterval {
  from: Date;
  /** null while the goal is still paused. */
  until: Date | null;
}

export interface Pause {
  from: number;
  until: number;
}

// Pauses are cut off at now and merged, so overlapping or future records cannot count twice.
export function normalisePauses(paused: readonly PausedInterval[], now: number): Pause[] {
  const spans = paused
    .map((p) => ({ from: p.from.getTime(), until: Math.min(p.until?.getTime() ?? now, now) }))
    .filter((p) => p.from < p.until)
    .sort((a, b) => a.from - b.from);
  const merged: Pause[] = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last && span.from <= last.until) last.until = Math.max(last.until, span.until);
    else merged.push({ ...span });
  }
  return merged;
}

/**
 * The goal's own clock: real time with the paused time taken out. Time while paused neither extends
 * nor breaks a streak and does not use up a completion's window, because for the goal it never passed.
 */
export function goalClock(pauses: readonly Pause[]) {
  return {
    toGoal(at: number): number {
      let paused = 0;
      for (const p of pauses) {
        if (p.from >= at) break;
        paused += Math.min(p.until, at) - p.from;
      }
      return at - paused;
    },
    /** The earliest real time at which the goal's clock reads `goalAt`: a pause that began then has not yet counted. */
    toReal(goalAt: number): number {
      let paused = 0;
      for (const p of pauses) {
        if (goalAt + paused <= p.from) break;
        paused += p.until - p.from;
      }
      return goalAt + paused;
    },
  };
}
