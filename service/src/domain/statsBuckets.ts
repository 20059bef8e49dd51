import type { GoalPeriod, StatsGoalsBar, StatsPeriod } from '@kindlewick/contract';
import { FixedOffsetZone, type Zone } from 'luxon';
import { serviceDateTime } from './dates.js';
import { zoneFromText } from './timeZone.js';

// The buckets of the statistics and what falls into them. Everything is keyed by calendar
// dates in the user's zone; the days and instants where the buckets start are worked out once
// per view and handed to the database, which sorts readings and completions into them.

export interface StatsBucket {
  /** The bucket's first day, "YYYY-MM-DD": the key of its points. */
  key: string;
  /** First and last calendar day of the bucket, inclusive. */
  first: string;
  last: string;
  /** UTC service date-times: the bucket holds instants from `startsAt` up to, not including, `endsAt`. */
  startsAt: string;
  endsAt: string;
}

const dayMs = 24 * 60 * 60 * 1000;

// A cache of `zoneFromText` by the zone's text: checking a name is costly and a user's zone rarely changes.
const zoneCache = new Map<string, Zone>();

/** A zone as devices report it (an IANA name or an offset like "+05:30"); UTC for anything else. */
function zoneOf(name: string): Zone {
  let zone = zoneCache.get(name);
  if (!zone) {
    zone = zoneFromText(name) ?? FixedOffsetZone.utcInstance;
    if (zoneCache.size > 1000) zoneCache.clear();
    zoneCache.set(name, zone);
  }
  return zone;
}

/** "YYYY-MM-DD" of a UTC calendar day given as its midnight in milliseconds. */
function dayText(utcMidnight: number): string {
  return new Date(utcMidnight).toISOString().slice(0, 10);
}

/** The calendar date of an instant in a zone. */
export function localDate(at: Date, zone: string): string {
  const ms = at.getTime();
  return dayText(ms + zoneOf(zone).offset(ms) * 60_000);
}

/**
 * The instants at which calendar days (their UTC midnights in ms) begin in `zone`, as service
 * date-times. Each day's offset is first guessed from the day before and then looked up at the
 * guess, so a day that begins on the far side of a daylight-saving change begins at its own
 * local midnight, with one lookup a day.
 */
function startsOfDays(utcMidnights: readonly number[], zone: Zone): string[] {
  let offset = utcMidnights.length > 0 ? zone.offset(utcMidnights[0]!) : 0;
  return utcMidnights.map((midnight) => {
    offset = zone.offset(midnight - offset * 60_000);
    return serviceDateTime(new Date(midnight - offset * 60_000));
  });
}

/** Buckets from their first days; each ends where the next begins, the last at `end` (exclusive). */
function bucketsFrom(firsts: readonly number[], end: number, zone: Zone): StatsBucket[] {
  const starts = startsOfDays([...firsts, end], zone);
  return firsts.map((first, i) => ({
    key: dayText(first),
    first: dayText(first),
    last: dayText((firsts[i + 1] ?? end) - dayMs),
    startsAt: starts[i]!,
    endsAt: starts[i + 1]!,
  }));
}

/**
 * The buckets of one view, oldest first, each view led in by one bucket before the period:
 * a week is 8 days (the lead-in day, then the 7 days ending today); a month is 6 stretches of 7
 * days (the lead-in, then the 5 ending today); a year is 13 calendar months (the lead-in, then
 * the 12 ending with this month). `offset` steps back by whole views: 7 days, 5 weeks, 12 months.
 */
export function statsBuckets(period: StatsPeriod, offset: number, now: Date, zoneName: string): readonly StatsBucket[] {
  const today = localDate(now, zoneName);
  const key = `${period} ${offset} ${today} ${zoneName}`;
  let buckets = bucketsCache.get(key);
  if (!buckets) {
    buckets = Object.freeze(bucketsOn(period, offset, today, zoneOf(zoneName)));
    if (bucketsCache.size > 1000) bucketsCache.clear();
    bucketsCache.set(key, buckets);
  }
  return buckets;
}

// A cache of `bucketsOn` by view, day and zone: a view's buckets change only with the user's
// date, and working out where each bucket begins asks the zone rules once per bucket.
const bucketsCache = new Map<string, readonly StatsBucket[]>();

function bucketsOn(period: StatsPeriod, offset: number, todayText: string, zone: Zone): StatsBucket[] {
  // Calendar arithmetic runs on UTC midnights, where every day has 24 hours.
  const today = Date.parse(todayText);
  const firsts: number[] = [];
  let end: number;
  if (period === 'w') {
    end = today - 7 * offset * dayMs + dayMs;
    for (let i = 8; i >= 1; i -= 1) firsts.push(end - i * dayMs);
  } else if (period === 'm') {
    end = today - 35 * offset * dayMs + dayMs;
    for (let i = 6; i >= 1; i -= 1) firsts.push(end - 7 * i * dayMs);
  } else {
    const date = new Date(today);
    const year = date.getUTCFullYear();
    const month = date.getUTCMonth() - 12 * offset;
    for (let i = 12; i >= 0; i -= 1) firsts.push(Date.UTC(year, month - i, 1));
    end = Date.UTC(year, month + 1, 1);
  }
  return bucketsFrom(firsts, end, zone);
}

/** The buckets' first days, oldest first, followed by the day after the last: the edges the database counts by. */
export function bucketDays(buckets: readonly StatsBucket[]): string[] {
  const last = buckets[buckets.length - 1];
  return last ? [...buckets.map((b) => b.first), dayText(Date.parse(last.last) + dayMs)] : [];
}

/** The readings of one bucket (by its index), as the database adds them up. */
export interface BucketTotal {
  bucket: number;
  sum: number;
  count: number;
}

/** The mean reading of every bucket, null where there is none, in bucket order. */
export function meanReadings(buckets: readonly StatsBucket[], totals: readonly BucketTotal[]): Record<string, number | null> {
  const means: Record<string, number | null> = {};
  for (const b of buckets) means[b.key] = null;
  for (const { bucket, sum, count } of totals) {
    const b = buckets[bucket];
    if (b && count > 0) means[b.key] = sum / count;
  }
  return means;
}

/** A note with the day of its reading. */
export interface DayNote {
  day: string;
  note: string;
}

/** The notes written in every bucket, in the order given (oldest first), an empty list where none. */
export function bucketNotes(buckets: readonly StatsBucket[], notes: readonly DayNote[]): Record<string, string[]> {
  const lists: Record<string, string[]> = {};
  for (const b of buckets) lists[b.key] = [];
  for (const { day, note } of notes) {
    const b = bucketOf(buckets, day);
    if (b) lists[b.key]!.push(note);
  }
  return lists;
}

/** The bucket that holds a day, found by halving; undefined outside the buckets. */
function bucketOf(buckets: readonly StatsBucket[], day: string): StatsBucket | undefined {
  let low = 0;
  let high = buckets.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const b = buckets[mid]!;
    if (day < b.first) high = mid - 1;
    else if (day > b.last) low = mid + 1;
    else return b;
  }
  return undefined;
}

/** The calendar months ("YYYY-MM") of the first and the last day of edges from `bucketDays`. */
export function monthsSpanned(days: readonly string[]): { first: string; last: string } | null {
  if (days.length < 2) return null;
  return { first: days[0]!.slice(0, 7), last: dayText(Date.parse(days[days.length - 1]!) - dayMs).slice(0, 7) };
}

/** When each bucket of edges from `bucketDays` is one whole calendar month, those months ("YYYY-MM"); otherwise null. */
export function wholeMonths(days: readonly string[]): string[] | null {
  if (days.length < 2 || !days.every((day) => day.endsWith('-01'))) return null;
  const months = days.slice(0, -1).map((day) => day.slice(0, 7));
  const next = (month: string) => dayText(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 1)).slice(0, 7);
  return days.every((day, i) => i === 0 || day.slice(0, 7) === next(days[i - 1]!.slice(0, 7))) ? months : null;
}

export interface StatsGoal {
  id: number;
  heartspeak_id: number;
  frequency_times: number;
  frequency_period: GoalPeriod;
  /** UTC service date-time the goal was made; nothing is expected of it before. */
  created_at: string;
}

/** How many times a goal was completed in the bucket at index `bucket`. */
export interface StatsCompletionCount {
  goal_id: number;
  bucket: number;
  count: number;
}

export type GoalsBar = StatsGoalsBar;

const periodDays: Record<GoalPeriod, number> = { d: 1, w: 7, m: 365.25 / 12, y: 365.25 };

function instant(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`);
}

/**
 * One bar per bucket: each Heartspeak's completions as a share of all completions expected of the
 * goals in the bucket. A goal is expected `frequency_times` times per period, prorated over the
 * part of the bucket it existed in; its completions beyond that count only up to what was
 * expected, so the shares of a bar add up to at most 1.
 */
export function goalShares(
  buckets: readonly StatsBucket[],
  goals: readonly StatsGoal[],
  counts: readonly StatsCompletionCount[],
): GoalsBar[] {
  const goalIndex = new Map(goals.map((goal, i) => [goal.id, i]));
  // done[bucket][goal]
  const done = buckets.map(() => new Array<number>(goals.length).fill(0));
  for (const entry of counts) {
    const g = goalIndex.get(entry.goal_id);
    if (g !== undefined && entry.bucket >= 0 && entry.bucket < buckets.length) done[entry.bucket]![g]! += entry.count;
  }
  const created = goals.map((goal) => instant(goal.created_at));
  return buckets.map((b, i) => {
    const starts = instant(b.startsAt);
    const ends = instant(b.endsAt);
    const shares = [0, 0, 0, 0, 0];
    let expected = 0;
    goals.forEach((goal, g) => {
      const existed = Math.max(0, ends - Math.max(starts, created[g]!)) / dayMs;
      const due = (goal.frequency_times * existed) / periodDays[goal.frequency_period];
      if (due <= 0) return;
      expected += due;
      if (goal.heartspeak_id >= 1 && goal.heartspeak_id <= 5) shares[goal.heartspeak_id - 1]! += Math.min(done[i]![g]!, due);
    });
    const of = (n: number) => (expected > 0 ? shares[n]! / expected : 0);
    return { day: b.key, lang1: of(0), lang2: of(1), lang3: of(2), lang4: of(3), lang5: of(4) };
  });
}
