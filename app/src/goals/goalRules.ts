// What the goal screens show of a goal record. The service works out periods, expiries and
// streaks; these rules only read the record as it was sent.
import {
  frequencies,
  periods,
  reminderDays,
  type FrequencyEntry,
  type GoalPeriod,
  type PeriodEntry,
  type UserActivity,
} from '@kindlewick/contract';

/** The parts of a goal record that the display rules read. */
export type GoalFigures = Pick<UserActivity, 'frequency_times' | 'frequency_period' | 'current_period_completions'>;

/** The period entry of a goal; none for a period letter the app does not know. */
export function periodOf(goal: Pick<UserActivity, 'frequency_period'>): PeriodEntry | undefined {
  return Object.prototype.hasOwnProperty.call(periods, goal.frequency_period) ? periods[goal.frequency_period] : undefined;
}

function timesOf(goal: Pick<UserActivity, 'frequency_times'>): number {
  return Number(goal.frequency_times);
}

/** Completions that count toward the current period. */
export function completionCount(goal: Pick<UserActivity, 'current_period_completions'>): number {
  return Array.isArray(goal.current_period_completions) ? goal.current_period_completions.length : 0;
}

/** Completions over the wanted number: 1 when equal, above 1 when the user did more. */
export function progressFraction(goal: GoalFigures): number {
  const times = timesOf(goal);
  return times > 0 ? completionCount(goal) / times : 0;
}

export function isGoalMet(goal: GoalFigures): boolean {
  return completionCount(goal) >= timesOf(goal);
}

/** A streak as shown: rounded up to whole periods. */
export function shownStreak(streak: number | null | undefined): number {
  const value = Number(streak);
  return Number.isFinite(value) && value > 0 ? Math.ceil(value) : 0;
}

export function hasStreak(goal: Pick<UserActivity, 'current_streak'>): boolean {
  return shownStreak(goal.current_streak) >= 1;
}

/** The part after the count: /2 This Week. The board draws the count apart from it. */
export function progressRest(goal: GoalFigures): string {
  return `/${timesOf(goal)}${periodOf(goal)?.progressSuffix ?? ''}`;
}

/** 1/2 This Week, 0/1 Today. */
export function progressText(goal: GoalFigures): string {
  return `${completionCount(goal)}${progressRest(goal)}`;
}

/** 3 Week Streak; 0 Week Streak without one. */
export function boardStreakText(goal: Pick<UserActivity, 'current_streak' | 'frequency_period'>): string {
  return `${shownStreak(goal.current_streak)}${periodOf(goal)?.streakSuffix ?? ''}`;
}

/** 1 week, 2 weeks (also for 1.5), or "--" without a streak. */
export function detailsStreakText(streak: number | null | undefined, period: GoalPeriod): string {
  const shown = shownStreak(streak);
  const unit = periods[period]?.detailsUnit;
  if (shown < 1 || !unit) return '--';
  return `${shown} ${unit}${Number(streak) > 1 ? 's' : ''}`;
}

/**
 * A met goal is at risk when the oldest of its newest `frequency_times` completions (the one whose
 * expiry would leave it unmet) runs out within the period's warning window.
 */
export function isStreakAtRisk(goal: GoalFigures): boolean {
  if (!isGoalMet(goal)) return false;
  const window = periodOf(goal)?.warningWindowSeconds;
  const critical = goal.current_period_completions[completionCount(goal) - timesOf(goal)];
  if (window === undefined || !critical) return false;
  return critical.expires_seconds <= window;
}

/** The first frequency entry with the goal's number and period; none when none matches. */
export function frequencyEntryOf(goal: Pick<UserActivity, 'frequency_times' | 'frequency_period'>): FrequencyEntry | undefined {
  return frequencies.find((entry) => Number(entry.frequency_times) === timesOf(goal) && entry.frequency_period === goal.frequency_period);
}

// The editor stores one-digit morning hours ("9:05"), so both hour widths are read.
const TIME_OF_DAY = /^([01]?\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/** "14:30" as 2:30pm, "9:05" as 9:05am, "00:05" as 12:05am; any text that is not a 24-hour time stays as it is. */
export function twelveHourTime(time: string): string {
  const match = TIME_OF_DAY.exec(time);
  if (!match) return time;
  const hour = Number(match[1]);
  const seconds = match[3] !== undefined ? `:${match[3]}` : '';
  return `${hour % 12 === 0 ? 12 : hour % 12}:${match[2]}${seconds}${hour < 12 ? 'am' : 'pm'}`;
}

/** "Su, M, F 2:30pm"; "None" without days or without a time. */
export function reminderSummary(goal: Pick<UserActivity, 'notification_dow' | 'notification_time'>): string {
  const days = goal.notification_dow ?? '';
  const time = goal.notification_time ?? '';
  if (days === '' || time === '') return 'None';
  const names = reminderDays.filter((day) => days.includes(day.letter)).map((day) => day.short);
  return `${names.join(', ')} ${twelveHourTime(time)}`;
}
