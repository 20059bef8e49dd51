// A completion counts toward its goal for one period after it was recorded; the goal is met while
// enough completions are inside their windows, and streaks are the stretches of time it stays met,
// forgiving lapses shorter than the period's grace.
import { periodBefore, periodsBetween, resolveZone, streakGraceSeconds, windowEnd, type PeriodCode } from './goalPeriods.js';

export interface PausedInterval {
  from: Date;
  /** null while the goal is still paused. */
  until: Date | null;
}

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
 * Everything the goal record carries about progress and streaks, as of `now`. Streaks are recomputed
 * from the completions every time, so undoing a completion shortens them exactly as it should.
 */
export function goalProgress(input: { goal: GoalSchedule; completions: readonly Date[]; zone: string; now: Date }): GoalProgress {
  const { goal } = input;
  const zone = resolveZone(input.zone);
  const now = input.now.getTime();
  const period = goal.frequency_period;
  // A goal wanting zero completions would count as met forever; one a period is the least it can ask.
  const times = Math.max(1, Math.floor(goal.frequency_times));
  const clock = goalClock(normalisePauses(goal.paused ?? [], now));
  const goalNow = clock.toGoal(now);

  const all = input.completions.map((c) => c.getTime()).sort((a, b) => a - b);
  // A completion stamped after now (a clock ahead elsewhere) is counted in the total but not yet in time.
  const windows: Window[] = all
    .filter((at) => at <= now)
    .map((at) => {
      const start = clock.toGoal(at);
      return { recorded: at, start, end: start + (windowEnd(at, period, zone) - at), anchor: clock.toReal(start) };
    });

  const inWindow = windows.filter((w) => w.start <= goalNow && goalNow < w.end);
  const met = inWindow.length >= times;

  const measure = (s: Stretch, end: number) => periodsBetween(s.recordedStart, s.recordedStart + (end - s.since), period, zone);
  const graceMs = streakGraceSeconds[period] * 1000;
  let current = 0;
  let longest = 0;
  for (const s of streakStretches(metStretches(windows, times), graceMs)) {
    if (s.start > goalNow) continue;
    // The second now falls in counts as met, so a goal met this very moment already has a streak.
    // Unmet within the grace, the streak keeps the length it had when the goal lapsed.
    const length = goalNow < s.end ? measure(s, Math.min(s.end, goalNow + 1000)) : measure(s, s.end);
    if (goalNow - s.end < graceMs) current = length;
    longest = Math.max(longest, length);
  }

  const newest = all[all.length - 1];
  return {
    met,
    current_period_begins: Math.floor(Math.max(goal.created_at.getTime(), periodBefore(now, period, zone)) / 1000),
    current_period_completions: inWindow.map((w) => ({
      timestamp: Math.floor(w.recorded / 1000),
      expires_seconds: Math.ceil((w.end - goalNow) / 1000),
    })),
    current_streak: current,
    longest_streak: longest,
    total_completions: all.length,
    last_completed: newest === undefined ? null : serviceDateTime(newest),
  };
}
