// A completion counts toward its goal for one period after it was recorded; the goal is met while
// enough completions are inside their windows, and streaks are the stretches of time it stays met,
// forgiving lapses shorter than the period's grace.
import type { Zone } from 'luxon';
import { goalClock, normalisePauses, type PausedInterval } from './goalClock.js';
import {
  calendarStepAt,
  periodBefore,
  periodsBetween,
  periodsIn,
  resolveZone,
  streakGraceSeconds,
  windowEnd,
  type CalendarStep,
  type PeriodCode,
} from './goalPeriods.js';

export type { PausedInterval } from './goalClock.js';

export interface GoalSchedule {
  frequency_period: PeriodCode;
  frequency_times: number;
  created_at: Date;
  /** Times the goal was paused, in any order. */
  paused?: readonly PausedInterval[];
}

export interface CompletionInWindow {
  /** When it was recorded, Unix seconds. */
  timestamp: number;
  /** Seconds from now until it stops counting; frozen while the goal is paused. */
  expires_seconds: number;
}

export interface GoalProgress {
  met: boolean;
  /** Unix seconds: the start of the rolling window that ends now (never before the goal existed). */
  current_period_begins: number;
  current_period_completions: CompletionInWindow[];
  current_streak: number;
  longest_streak: number;
  total_completions: number;
  /** UTC "YYYY-MM-DD HH:mm:ss" of the newest completion, null when there is none. */
  last_completed: string | null;
}

export interface Window {
  recorded: number;
  start: number;
  end: number;
  /**
   * Real time at `start`. It is `recorded` but for a completion stamped while the goal's clock
   * stood still, whose window opens when the pause began; every window opening at one goal
   * instant then shares it, so a stretch is measured on the calendar from the same day
   * whichever of them it counts.
   */
  anchor: number;
}

export interface Stretch {
  /** Goal time from which the goal is met. */
  start: number;
  end: number;
  /**
   * Goal time the streak counts from: the opening of the oldest window that made the goal met at
   * `start`. A goal asked twice a week is kept from its first completion on, not from its second.
   */
  since: number;
  /** Real time at `since`; months and years are measured from there. */
  recordedStart: number;
}

// Sweeps the window edges in goal time. Ends and starts at the same instant are taken together,
// so a window that opens just as another closes keeps the goal met without a gap.
export function metStretches(windows: readonly Window[], times: number): Stretch[] {
  const byStart = [...windows].sort((a, b) => a.start - b.start);
  const edges = byStart.flatMap((w) => [
    { at: w.start, delta: 1 },
    { at: w.end, delta: -1 },
  ]);
  edges.sort((a, b) => a.at - b.at || a.delta - b.delta);
  const stretches: Stretch[] = [];
  let count = 0;
  let open: Stretch | null = null;
  // Windows before this one have closed; stretches open at ever later times, so it only moves on.
  let oldest = 0;
  for (let i = 0; i < edges.length;) {
    const at = edges[i]!.at;
    for (; i < edges.length && edges[i]!.at === at; i += 1) count += edges[i]!.delta;
    if (!open && count >= times) {
      while (byStart[oldest]!.end <= at) oldest += 1;
      const first = byStart[oldest]!;
      open = { start: at, end: at, since: first.start, recordedStart: first.anchor };
    } else if (open && count < times) {
      open.end = at;
      stretches.push(open);
      open = null;
    }
  }
  return stretches;
}

/**
 * Streaks: the met stretches with every lapse shorter than `graceMs` (goal time) taken into the
 * stretch before it, so a streak counts the lapse as part of itself.
 */
export function streakStretches(met: readonly Stretch[], graceMs: number): Stretch[] {
  const joined: Stretch[] = [];
  for (const s of met) {
    const last = joined[joined.length - 1];
    if (last && s.start - last.end < graceMs) last.end = Math.max(last.end, s.end);
    else joined.push({ ...s });
  }
  return joined;
}

function serviceDateTime(at: number): string {
  return new Date(at).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * What a goal's completions mean apart from the moment they are read at: their windows and the
 * streaks they make. It holds for every moment from its newest counted completion until before
 * `validUntil`, while the goal, its pauses, its completions and the zone stay as they are.
 */
export interface GoalHistory {
  schedule: GoalSchedule;
  zoneName: string;
  zone: Zone;
  times: number;
  /** Oldest first, by start. */
  windows: Window[];
  /** The longest of them, so a look for the windows open now can stop early. */
  longestWindow: number;
  streaks: Stretch[];
  /** The longest streak but the last, which alone can still run. */
  endedLongest: number;
  total: number;
  lastCompleted: string | null;
  /** Epoch ms: the newest completion it counts, and the first one it does not count yet. */
  validFrom: number;
  validUntil: number;
  /** Window length by completion time, for this period and zone. */
  windowLengths: Map<number, number>;
  /**
   * The calendar step the last streak reached when last read. Within one step the length grows in
   * a straight line, so reading the history again needs no calendar arithmetic until it moves on.
   */
  lastStep: CalendarStep | null;
}

/**
 * The history of a goal's completions as of `at`. Window lengths of an `earlier` history of the
 * same goal are taken over where its period and zone are the same, as only the calendar
 * arithmetic behind them costs time.
 */
export function goalHistory(
  input: { goal: GoalSchedule; completions: readonly Date[]; zone: string; at: Date },
  earlier?: GoalHistory,
): GoalHistory {
  const { goal } = input;
  const zone = resolveZone(input.zone);
  const at = input.at.getTime();
  const period = goal.frequency_period;
  // A goal wanting zero completions would count as met forever; one a period is the least it can ask.
  const times = Math.max(1, Math.floor(goal.frequency_times));
  const clock = goalClock(normalisePauses(goal.paused ?? [], at));
  const reuse = earlier && earlier.zoneName === input.zone && earlier.schedule.frequency_period === period;
  const known = reuse ? earlier.windowLengths : undefined;
  const windowLengths = new Map<number, number>();

  const all = input.completions.map((c) => c.getTime()).sort((a, b) => a - b);
  const windows: Window[] = [];
  let longestWindow = 0;
  let validFrom = -Infinity;
  let validUntil = Infinity;
  for (const recorded of all) {
    // A completion stamped after now (a clock ahead elsewhere) is counted in the total but not yet in time.
    if (recorded > at) {
      validUntil = Math.min(validUntil, recorded);
      continue;
    }
    const length = known?.get(recorded) ?? windowEnd(recorded, period, zone) - recorded;
    windowLengths.set(recorded, length);
    const start = clock.toGoal(recorded);
    windows.push({ recorded, start, end: start + length, anchor: clock.toReal(start) });
    longestWindow = Math.max(longestWindow, length);
    validFrom = recorded;
  }
  const streaks = streakStretches(metStretches(windows, times), streakGraceSeconds[period] * 1000);
  let endedLongest = 0;
  for (const s of streaks.slice(0, -1)) endedLongest = Math.max(endedLongest, streakLength(s, s.end, period, zone));
  const newest = all[all.length - 1];
  return {
    schedule: goal,
    zoneName: input.zone,
    zone,
    times,
    windows,
    longestWindow,
    streaks,
    endedLongest,
    total: all.length,
    lastCompleted: newest === undefined ? null : serviceDateTime(newest),
    validFrom,
    validUntil,
    windowLengths,
    lastStep: null,
  };
}

/** A streak's length in periods up to `end` (goal time), on the calendar from the completion it began with. */
function streakLength(s: Stretch, end: number, period: PeriodCode, zone: Zone): number {
  return periodsBetween(s.recordedStart, s.recordedStart + (end - s.since), period, zone);
}

/** Everything the goal record carries about progress and streaks, read from a history at `now`. */
export function progressAt(history: GoalHistory, nowDate: Date): GoalProgress {
  const { schedule, zone, times } = history;
  const period = schedule.frequency_period;
  const now = nowDate.getTime();
  const goalNow = goalClock(normalisePauses(schedule.paused ?? [], now)).toGoal(now);

  // Windows open in the order of their completions, so none before this point can still be open.
  const inWindow: Window[] = [];
  for (let i = history.windows.length - 1; i >= 0; i -= 1) {
    const w = history.windows[i]!;
    if (w.start + history.longestWindow <= goalNow) break;
    if (w.start <= goalNow && goalNow < w.end) inWindow.push(w);
  }
  inWindow.reverse();

  let current = 0;
  let longest = history.endedLongest;
  const last = history.streaks[history.streaks.length - 1];
  if (last && last.start <= goalNow) {
    // The second now falls in counts as met, so a goal met this very moment already has a streak.
    // Unmet within the grace, the streak keeps the length it had when the goal lapsed.
    const end = last.recordedStart + (Math.min(last.end, goalNow + 1000) - last.since);
    let step = history.lastStep;
    if (!step || step.start !== last.recordedStart || end < step.from || end >= step.until) {
      step = history.lastStep = calendarStepAt(last.recordedStart, end, period, zone);
    }
    const length = end <= last.recordedStart ? 0 : periodsIn(step, end);
    if (goalNow - last.end < streakGraceSeconds[period] * 1000) current = length;
    longest = Math.max(longest, length);
  }

  return {
    met: inWindow.length >= times,
    current_period_begins: Math.floor(Math.max(schedule.created_at.getTime(), periodBefore(now, period, zone)) / 1000),
    current_period_completions: inWindow.map((w) => ({
      timestamp: Math.floor(w.recorded / 1000),
      expires_seconds: Math.ceil((w.end - goalNow) / 1000),
    })),
    current_streak: current,
    longest_streak: longest,
    total_completions: history.total,
    last_completed: history.lastCompleted,
  };
}

/**
 * Everything the goal record carries about progress and streaks, as of `now`. Streaks are recomputed
 * from the completions every time, so undoing a completion shortens them exactly as it should.
 */
export function goalProgress(input: { goal: GoalSchedule; completions: readonly Date[]; zone: string; now: Date }): GoalProgress {
  return progressAt(goalHistory({ ...input, at: input.now }), input.now);
}
