import type { UserActivity } from '@kindlewick/contract';
import { completionCount, hasStreak, isGoalMet } from './goalRules';

// The board shows a tap at once, before the service has answered it: the tapped record is worked
// out here from the record on screen, and replaced by the service's own when the board reloads.

/** Taps on one icon closer together than this are one gesture: a double tap counts once. */
export const DOUBLE_TAP_MS = 300;

export type TapKind = 'complete' | 'undo';

export interface BoardTap {
  /** Tells this tap from another on the same goal. */
  id: number;
  goalId: number;
  kind: TapKind;
  /** When it was tapped, in Unix seconds. */
  at: number;
  /** Answered by the service, and counted by every board load sent after `recordedBy`. */
  recordedBy: number | null;
}

// A completion's window as the board guesses it until the service tells (calendar months and
// years are the service's to reckon).
const periodSeconds: Record<string, number> = { d: 86_400, w: 604_800, m: 2_592_000, y: 31_536_000 };

/** A streak that has just begun: shown as 1, as the service's figure would be. */
const JUST_BEGUN = 1e-6;

/** The record as it will be once the tap is recorded. */
export function tappedGoal(goal: UserActivity, kind: TapKind, atSeconds: number): UserActivity {
  const completions = goal.current_period_completions ?? [];
  if (kind === 'complete') {
    const expires = periodSeconds[goal.frequency_period] ?? periodSeconds.d!;
    const next: UserActivity = {
      ...goal,
      current_period_completions: [...completions, { timestamp: atSeconds, expires_seconds: expires }],
      total_completions: Number(goal.total_completions ?? 0) + 1,
    };
    if (!isGoalMet(goal) && isGoalMet(next) && !hasStreak(goal)) next.current_streak = JUST_BEGUN;
    return next;
  }
  if (completions.length === 0) return goal;
  // The service takes back the newest completion.
  let newest = 0;
  completions.forEach((completion, i) => {
    if (completion.timestamp >= completions[newest]!.timestamp) newest = i;
  });
  const next: UserActivity = {
    ...goal,
    current_period_completions: completions.filter((_, i) => i !== newest),
    total_completions: Math.max(0, Number(goal.total_completions ?? 0) - 1),
  };
  // A streak that began with this period ends with the completion that began it.
  if (isGoalMet(goal) && !isGoalMet(next) && Number(goal.current_streak) <= 1) next.current_streak = 0;
  return next;
}

/** The board's goals with the taps not yet in them; goals no tap touches keep their identity. */
export function goalsWithTaps(goals: UserActivity[], taps: readonly BoardTap[]): UserActivity[] {
  if (taps.length === 0) return goals;
  return goals.map((goal) =>
    taps.reduce((shown, tap) => (tap.goalId === goal.user_activity_id ? tappedGoal(shown, tap.kind, tap.at) : shown), goal),
  );
}

/** Whether an undo has anything to take back on the record as shown. */
export function canUndo(goal: UserActivity): boolean {
  return completionCount(goal) >= 1;
}

/**
 * The newly loaded goals, each kept as the record already on screen when nothing in it changed,
 * so that a reload redraws only the entries it changed.
 */
export function keepUnchanged(shown: readonly UserActivity[], loaded: UserActivity[]): UserActivity[] {
  const before = new Map(shown.map((goal) => [goal.user_activity_id, goal]));
  return loaded.map((goal) => {
    const old = before.get(goal.user_activity_id);
    return old && JSON.stringify(old) === JSON.stringify(goal) ? old : goal;
  });
}
