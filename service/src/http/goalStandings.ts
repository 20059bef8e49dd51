// Progress and streaks of stored goals, computed from all of their completions as of `now`,
// exactly as `goalProgress` computes them. What costs time there is the calendar arithmetic of
// every completion's window and of every finished streak; neither changes while the goal does not,
// so both are kept per goal and checked against the goal's version on every request. Only what
// moves with the clock (which windows still count, the running streak) is worked out each time.
import type { GoalRow, GoalsRepo } from '../db/goalsRepo.js';
import { parseServiceDateTime, serviceDateTime } from '../domain/dates.js';
import { DateTime, type Zone } from 'luxon';
import { periodsBetween, resolveZone, windowEnd, type PeriodCode } from '../domain/goalPeriods.js';
import {
  goalClock,
  metStretches,
  normalisePauses,
  type GoalProgress,
  type GoalSchedule,
  type PausedInterval,
  type Stretch,
  type Window,
} from '../domain/goalWindows.js';
import { PeriodStarts } from './periodStarts.js';

export function goalSchedule(row: GoalRow, paused: readonly PausedInterval[] = []): GoalSchedule {
  return {
    frequency_period: row.frequency_period,
    frequency_times: row.frequency_times,
    created_at: parseServiceDateTime(row.created_at),
    paused,
  };
}

/** What a goal's completions mean, for as long as the goal and the user's zone stay as they are. */
export interface GoalStanding {
  version: number;
  zone: string;
  luxonZone: Zone;
  schedule: GoalSchedule;
  /** Every completion, epoch ms, oldest first. */
  completions: number[];
  /** The newest of them as a service date-time, or null. */
  lastCompleted: string | null;
  /**
   * It holds from the newest completion it counts until the first one it does not count yet
   * (a completion stamped ahead by a clock elsewhere), or for good.
   */
  validFrom: number;
  validUntil: number;
  /** Window lengths by completion time, for this goal's period and zone. */
  lengths: Map<number, number>;
  windows: Window[];
  /** The longest window, so a scan for the windows that count can stop early. */
  longestWindow: number;
  stretches: Stretch[];
  /** Lengths of stretches that have ended, by position. */
  endedLengths: Map<number, number>;
  /** The calendar step the running stretch is in, by the stretch's position. */
  runningSteps: Map<number, CalendarStep>;
}

interface CalendarStep {
  whole: number;
  stepStart: number;
  stepNext: number;
}

const calendarUnit = { d: 'days', w: 'weeks', m: 'months', y: 'years' } as const;

/**
 * `periodsBetween(start, end)` for a streak that is still running and so is measured again on
 * every request. The measure is whole calendar steps from the start plus the elapsed share of the
 * step `end` is in; within one step that share is a straight line, so the step's bounds are kept
 * and worked out again only when `end` has moved past them. The result is the same number.
 */
function runningPeriods(
  start: number,
  end: number,
  period: PeriodCode,
  zone: Zone,
  kept: CalendarStep | undefined,
): { periods: number; step: CalendarStep } {
  let step = kept;
  if (!step || end < step.stepStart || end >= step.stepNext) {
    if (end <= start) return { periods: periodsBetween(start, end, period, zone), step: { whole: 0, stepStart: start, stepNext: start } };
    const from = DateTime.fromMillis(start, { zone });
    const at = (k: number) => from.plus({ [calendarUnit[period]]: k }).toMillis();
    const measured = periodsBetween(start, end, period, zone);
    // The whole steps lie at or just below the measure; look for the step whose bounds hold `end`.
    let whole = Math.max(0, Math.floor(measured) - 1);
    while (at(whole + 1) <= end) whole += 1;
    step = { whole, stepStart: at(whole), stepNext: at(whole + 1) };
  }
  return { periods: step.whole + (end - step.stepStart) / (step.stepNext - step.stepStart), step };
}

/** Works out a goal's windows and stretches at `at`, reusing the window lengths of an earlier standing when they still apply. */
export function standingOf(
  input: { version: number; schedule: GoalSchedule; completions: readonly Date[]; zone: string; at: Date },
  earlier?: GoalStanding,
): GoalStanding {
  const { schedule, zone } = input;
  const at = input.at.getTime();
  const period = schedule.frequency_period;
  const luxonZone = resolveZone(zone);
  const sameCalendar = earlier && earlier.zone === zone && earlier.schedule.frequency_period === period;
  const lengths = sameCalendar ? earlier.lengths : new Map<number, number>();
  const completions = input.completions.map((c) => c.getTime()).sort((a, b) => a - b);
  const clock = goalClock(normalisePauses(schedule.paused ?? [], at));
  const windows: Window[] = [];
  let longestWindow = 0;
  let validFrom = -Infinity;
  let validUntil = Infinity;
  const kept = new Set<number>();
  for (const recorded of completions) {
    if (recorded > at) {
      validUntil = Math.min(validUntil, recorded);
      continue;
    }
    let length = lengths.get(recorded);
    if (length === undefined) {
      length = windowEnd(recorded, period, luxonZone) - recorded;
      lengths.set(recorded, length);
    }
    kept.add(recorded);
    validFrom = recorded;
    const start = clock.toGoal(recorded);
    windows.push({ recorded, start, end: start + length, anchor: clock.toReal(start) });
    longestWindow = Math.max(longestWindow, length);
  }
  // Lengths of completions that were undone are not kept any longer.
  for (const recorded of lengths.keys()) if (!kept.has(recorded)) lengths.delete(recorded);
  const times = Math.max(1, Math.floor(schedule.frequency_times));
  return {
    version: input.version,
    zone,
    luxonZone,
    schedule,
    completions,
    lastCompleted: completions.length === 0 ? null : serviceDateTime(new Date(completions[completions.length - 1]!)),
    validFrom,
    validUntil,
    lengths,
    windows,
    longestWindow,
    stretches: metStretches(windows, times),
    endedLengths: new Map(),
    runningSteps: new Map(),
  };
}

/** The progress record of a standing as of `now`, which must lie from `validFrom` to before `validUntil`. */
export function progressAt(standing: GoalStanding, nowDate: Date, periodStarts = new PeriodStarts()): GoalProgress {
  const { schedule, luxonZone: zone } = standing;
  const now = nowDate.getTime();
  const period = schedule.frequency_period;
  const times = Math.max(1, Math.floor(schedule.frequency_times));
  const goalNow = goalClock(normalisePauses(schedule.paused ?? [], now)).toGoal(now);

  // Windows start in the order of their completions, so none before this point can still be open.
  const inWindow: Window[] = [];
  for (let i = standing.windows.length - 1; i >= 0; i -= 1) {
    const w = standing.windows[i]!;
    if (w.start + standing.longestWindow <= goalNow) break;
    if (w.start <= goalNow && goalNow < w.end) inWindow.push(w);
  }
  inWindow.reverse();
  const met = inWindow.length >= times;

  const measure = (s: Stretch, end: number) => periodsBetween(s.recordedStart, s.recordedStart + (end - s.start), period, zone);
  let current = 0;
  let longest = 0;
  standing.stretches.forEach((s, i) => {
    if (s.start > goalNow) return;
    const running = goalNow < s.end;
    let length: number;
    if (running) {
      const end = Math.min(s.end, goalNow + 1000);
      const measured = runningPeriods(s.recordedStart, s.recordedStart + (end - s.start), period, zone, standing.runningSteps.get(i));
      standing.runningSteps.set(i, measured.step);
      length = measured.periods;
      current = length;
    } else {
      length = standing.endedLengths.get(i) ?? measure(s, s.end);
      standing.endedLengths.set(i, length);
    }
    longest = Math.max(longest, length);
  });

  const periodStart = periodStarts.at(now, period, standing.zone, zone);
  return {
    met,
    current_period_begins: Math.floor(Math.max(schedule.created_at.getTime(), periodStart) / 1000),
    current_period_completions: inWindow.map((w) => ({
      timestamp: Math.floor(w.recorded / 1000),
      expires_seconds: Math.ceil((w.end - goalNow) / 1000),
    })),
    current_streak: met ? current : 0,
    longest_streak: longest,
    total_completions: standing.completions.length,
    last_completed: standing.lastCompleted,
  };
}

/**
 * Keeps the standings of the goals this instance has served, most recently used last, up to a
 * number of completions in all (about a hundred bytes each). A standing is used only while the
 * stored goal still has the same version, so a change made through any instance is seen by
 * every other at once.
 */
export class GoalStandings {
  private readonly kept = new Map<number, GoalStanding>();
  private readonly periodStarts = new PeriodStarts();
  private completionsKept = 0;

  constructor(private readonly completionBudget = 500_000) {}

  /** The progress of each goal in `rows`, in their order. */
  async progress(goals: GoalsRepo, userId: number, rows: readonly GoalRow[], zone: string, now: Date): Promise<GoalProgress[]> {
    const at = now.getTime();
    const stale = rows.filter((row) => {
      const standing = this.kept.get(row.id);
      return (
        !standing ||
        standing.version !== Number(row.version) ||
        standing.zone !== zone ||
        at < standing.validFrom ||
        at >= standing.validUntil
      );
    });
    const fresh = new Map<number, GoalStanding>();
    if (stale.length > 0) {
      const ids = stale.map((row) => row.id);
      const pauses = await goals.pausesOf(userId, ids);
      const completions = await goals.completionsOf(userId, ids);
      for (const row of stale) {
        const schedule = goalSchedule(row, pauses.get(row.id));
        const standing = standingOf(
          { version: Number(row.version), schedule, completions: completions.get(row.id) ?? [], zone, at: now },
          this.kept.get(row.id),
        );
        fresh.set(row.id, standing);
      }
    }
    // Taken before any is remembered, since remembering may let go of the least recently used.
    const standings = rows.map((row) => fresh.get(row.id) ?? (this.kept.get(row.id) as GoalStanding));
    return rows.map((row, i) => {
      const standing = standings[i]!;
      this.remember(row.id, standing);
      return progressAt(standing, now, this.periodStarts);
    });
  }

  private remember(goalId: number, standing: GoalStanding): void {
    const earlier = this.kept.get(goalId);
    if (earlier) {
      this.kept.delete(goalId);
      this.completionsKept -= earlier.completions.length;
    }
    this.kept.set(goalId, standing);
    this.completionsKept += standing.completions.length;
    for (const [oldest, kept] of this.kept) {
      if (this.completionsKept <= this.completionBudget || oldest === goalId) break;
      this.kept.delete(oldest);
      this.completionsKept -= kept.completions.length;
    }
  }
}
