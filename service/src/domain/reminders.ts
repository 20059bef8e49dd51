import { DateTime, FixedOffsetZone, type Zone } from 'luxon';
import { zoneFromText } from './timeZone.js';

/** The days and wall-clock time of a goal's reminders. */
export interface ReminderRule {
  /** Luxon weekdays, 1 Monday to 7 Sunday. */
  weekdays: ReadonlySet<number>;
  hour: number;
  minute: number;
}

export interface ReminderOccurrence {
  /** The local date it belongs to, "YYYY-MM-DD": one reminder per goal and local date. */
  localDate: string;
  at: Date;
}

const dayLetters: Record<string, number> = { M: 1, T: 2, W: 3, R: 4, F: 5, S: 6, U: 7 };

export interface ReminderGoal {
  status: string;
  deleted_at: string | null;
  notification_dow: string | null;
  notification_time: string | null;
}

/** The goal's reminder rule; null when it sends none (no days, no time, paused or deleted). */
export function reminderRuleOf(goal: ReminderGoal): ReminderRule | null {
  if (goal.status !== 'active' || goal.deleted_at !== null) return null;
  const time = /^(\d{1,2}):(\d{2})$/.exec(goal.notification_time?.trim() ?? '');
  if (!time) return null;
  const hour = Number(time[1]);
  const minute = Number(time[2]);
  if (hour > 23 || minute > 59) return null;
  const weekdays = new Set<number>();
  for (const letter of (goal.notification_dow ?? '').toUpperCase()) {
    const day = dayLetters[letter];
    if (day) weekdays.add(day);
  }
  return weekdays.size > 0 ? { weekdays, hour, minute } : null;
}

/** A wall-clock time that a fall-back night shows twice, at its first showing. */
function firstShowing(at: DateTime): DateTime {
  // Clocks go back by an hour, or by half an hour in a few places: the same wall-clock time
  // came that much earlier when the offset then was larger by just as much.
  for (const minutes of [60, 30]) {
    const earlier = at.minus({ minutes });
    if (earlier.offset - at.offset === minutes) return earlier;
  }
  return at;
}

/**
 * When the rule's wall-clock time comes on a local date. A time that a spring-forward night
 * skips comes at the first minute after the gap; a time that a fall-back night shows twice
 * comes at its first showing.
 */
export function occurrenceOn(rule: ReminderRule, date: DateTime): Date {
  const { year, month, day } = date;
  // Minutes after the wanted time until the clock shows it: 0 except inside a gap, which
  // lasts an hour or less in every zone in use.
  for (let late = 0; late <= 180; late += 1) {
    const total = rule.hour * 60 + rule.minute + late;
    const hour = Math.floor(total / 60);
    const minute = total % 60;
    if (hour > 23) break;
    const at = DateTime.fromObject({ year, month, day, hour, minute }, { zone: date.zone });
    if (at.day === day && at.hour === hour && at.minute === minute) return firstShowing(at).toJSDate();
  }
  // A gap across midnight: the time as the zone's rules move it.
  return DateTime.fromObject({ year, month, day, hour: rule.hour, minute: rule.minute }, { zone: date.zone }).toJSDate();
}

// Luxon's weekday numbers by the weekday of JavaScript's dates (0 Sunday).
const luxonWeekday = [7, 1, 2, 3, 4, 5, 6];
// No zone moves its clock by more than this in one step, so a local time lies within this
// distance of where the offset at the span's start would put it.
const slackMs = 3 * 60 * 60 * 1000;

// When a wall-clock time comes on a local date in a zone is fixed by the zone's rules, so goals
// that share a zone and a time share the work of finding it. A cache of `occurrenceOn`'s answers
// by their inputs, emptied when it grows past what a sweep of many zones and times fills.
const occurrenceCache = new Map<string, Date>();
const occurrencesKeptMost = 50_000;

function cachedOccurrence(rule: ReminderRule, zone: Zone, year: number, month: number, day: number): Date {
  const key = `${zone.name} ${year}-${month}-${day} ${rule.hour}:${rule.minute}`;
  let at = occurrenceCache.get(key);
  if (!at) {
    at = occurrenceOn(rule, DateTime.fromObject({ year, month, day }, { zone }));
    if (occurrenceCache.size >= occurrencesKeptMost) occurrenceCache.clear();
    occurrenceCache.set(key, at);
  }
  return at;
}

/** The rule's occurrences from about `from` until about `to`, oldest first, each worked out only when asked for. */
function* occurrencesAround(rule: ReminderRule, zone: Zone, from: Date, to: Date): Generator<ReminderOccurrence> {
  const offsetMs = zone.offset(from.getTime()) * 60_000;
  // The local calendar date at `from`, as a UTC midnight.
  const local = new Date(from.getTime() + offsetMs);
  const spanDays = Math.ceil((to.getTime() - from.getTime()) / 86_400_000);
  // A day before and after, so an instant near midnight in any zone finds its local date.
  for (let k = -1; k <= spanDays + 1; k += 1) {
    const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + k);
    if (!rule.weekdays.has(luxonWeekday[new Date(midnight).getUTCDay()]!)) continue;
    const roughly = midnight + (rule.hour * 60 + rule.minute) * 60_000 - offsetMs;
    // Only a day whose time could fall in the span is worked out exactly.
    if (roughly <= from.getTime() - slackMs || roughly > to.getTime() + slackMs) continue;
    const date = new Date(midnight);
    yield {
      localDate: date.toISOString().slice(0, 10),
      at: cachedOccurrence(rule, zone, date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()),
    };
  }
}

/** The reminders that come after `from` and no later than `to`, oldest first. */
export function remindersDue(rule: ReminderRule, zone: Zone, from: Date, to: Date): ReminderOccurrence[] {
  return [...occurrencesAround(rule, zone, from, to)].filter((due) => due.at > from && due.at <= to);
}

/** The first reminder after `after`. */
export function nextReminder(rule: ReminderRule, zone: Zone, after: Date): ReminderOccurrence {
  const weekLater = new Date(after.getTime() + 8 * 24 * 60 * 60 * 1000);
  // Days come in order, so the first one past `after` is the answer and later days are never worked out.
  for (const due of occurrencesAround(rule, zone, after, weekLater)) if (due.at > after && due.at <= weekLater) return due;
  throw new Error('A rule with a day always comes within a week.');
}

/** What the next reminder of a goal depends on besides the goal itself. */
export interface ReminderOwner {
  /** The user's latest zone, else the zone the reminder was set in; UTC when neither reads. */
  zone: string | null;
  /** The user's switch for reminders. */
  notifications_reminder: boolean;
}

/** The goal's rule and zone; null when it sends no reminders (no rule, or the user turned them off). */
export function reminderScheduleOf(goal: ReminderGoal, owner: ReminderOwner): { rule: ReminderRule; zone: Zone } | null {
  const rule = reminderRuleOf(goal);
  if (!rule || !owner.notifications_reminder) return null;
  return { rule, zone: zoneFromText(owner.zone) ?? FixedOffsetZone.utcInstance };
}

/**
 * The instant the goal's next reminder is due, after `after`: what the due-time index keeps for
 * the sweep. Null when the goal sends no reminders.
 */
export function nextReminderAt(goal: ReminderGoal, owner: ReminderOwner, after: Date): Date | null {
  const schedule = reminderScheduleOf(goal, owner);
  return schedule ? nextReminder(schedule.rule, schedule.zone, after).at : null;
}

/** The key that makes a reminder go out once per goal and local date, also its collapse id. */
export function reminderKey(goalId: number, localDate: string): string {
  return `r${goalId}-${localDate}`;
}
