import type { GoalPeriod } from '@kindlewick/contract';

// The goal details' calendar of completed days: a week strip for weekly goals, a month grid for
// monthly and yearly ones, stepped a week or a month at a time. The week strip shows the seven
// days ending today, the same days the goal's progress counts, so the two always agree.
// Everything is in the device's local time.

export type CalendarUnit = 'w' | 'm';

export interface CalendarPeriod {
  /** The first instant of the week (00:00 six days before the last day) or of the month (the 1st, 00:00). */
  first: Date;
  /** The last instant of that week or month. */
  last: Date;
}

/** A cell of the calendar: a weekday or a day of the month, or a blank before the 1st. */
export type CalendarCell = { kind: 'blank'; key: string } | { kind: 'day'; key: string; label: string; filled: boolean };

/** Sunday first, as the month grid's columns run. */
export const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

/** A daily goal has no calendar; weekly goals show weeks, monthly and yearly goals months. */
export function calendarUnitOf(period: GoalPeriod): CalendarUnit | null {
  if (period === 'd') return null;
  return period === 'w' ? 'w' : 'm';
}

function periodStarting(first: Date, unit: CalendarUnit): CalendarPeriod {
  const next =
    unit === 'w'
      ? new Date(first.getFullYear(), first.getMonth(), first.getDate() + 7)
      : new Date(first.getFullYear(), first.getMonth() + 1, 1);
  return { first, last: new Date(next.getTime() - 1) };
}

/** The seven days ending today, or the month that holds `now`. */
export function periodAround(now: Date, unit: CalendarUnit): CalendarPeriod {
  const first =
    unit === 'w' ? new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6) : new Date(now.getFullYear(), now.getMonth(), 1);
  return periodStarting(first, unit);
}

/** One week or month back (−1) or forward (+1). */
export function stepPeriod(period: CalendarPeriod, unit: CalendarUnit, direction: -1 | 1): CalendarPeriod {
  const { first } = period;
  const moved =
    unit === 'w'
      ? new Date(first.getFullYear(), first.getMonth(), first.getDate() + 7 * direction)
      : new Date(first.getFullYear(), first.getMonth() + direction, 1);
  return periodStarting(moved, unit);
}

/** Both ends count: a completion at midnight belongs to the week that day opens. */
function inside(period: CalendarPeriod, time: number): boolean {
  return period.first.getTime() <= time && time <= period.last.getTime();
}

export function isCurrentPeriod(period: CalendarPeriod, now: Date): boolean {
  return inside(period, now.getTime());
}

function monthDay(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}`;
}

/** "This Week" or "This Month" for the current period, else its first and last day: 3/7 - 3/13. */
export function periodLabel(period: CalendarPeriod, unit: CalendarUnit, now: Date): string {
  if (isCurrentPeriod(period, now)) return unit === 'w' ? 'This Week' : 'This Month';
  return `${monthDay(period.first)} - ${monthDay(period.last)}`;
}

/** The completions inside the period, as local dates. */
function completedDates(history: readonly { completion_timestamp: number }[], period: CalendarPeriod): Date[] {
  return history.map((entry) => new Date(Number(entry.completion_timestamp) * 1000)).filter((date) => inside(period, date.getTime()));
}

/**
 * The cells to draw: for a week, its seven days in order, each with its weekday letter; for a
 * month, a blank for each weekday before the 1st and then one cell per day. A cell is filled
 * when the goal was completed on that day.
 */
export function calendarCells(
  unit: CalendarUnit,
  period: CalendarPeriod,
  history: readonly { completion_timestamp: number }[],
): CalendarCell[] {
  const dates = completedDates(history, period);
  if (unit === 'w') {
    const weekdays = new Set(dates.map((date) => date.getDay()));
    const { first } = period;
    return Array.from({ length: 7 }, (_, offset) => {
      const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + offset).getDay();
      return { kind: 'day', key: `d${day}`, label: WEEKDAY_LETTERS[day] as string, filled: weekdays.has(day) };
    });
  }
  const { first } = period;
  const daysInMonth = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const done = new Set(dates.map((date) => date.getDate()));
  const cells: CalendarCell[] = [];
  for (let blank = 0; blank < first.getDay(); blank += 1) cells.push({ kind: 'blank', key: `b${blank}` });
  for (let day = 1; day <= daysInMonth; day += 1) cells.push({ kind: 'day', key: `d${day}`, label: String(day), filled: done.has(day) });
  return cells;
}
