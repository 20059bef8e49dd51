// What a goal's frequency means in time: the offered frequencies, how long a completion counts,
// and how a stretch of time is measured in periods.
import { frequencies, periods, type FrequencyEntry, type GoalPeriod } from '@kindlewick/contract';
import { DateTime, FixedOffsetZone, IANAZone, type Zone } from 'luxon';

export type PeriodCode = GoalPeriod;

export { frequencies, type FrequencyEntry };

export interface Frequency {
  frequency_times: number;
  frequency_period: PeriodCode;
}

export function frequencyByLabel(label: string): Frequency | null {
  const entry = frequencies.find((f) => f.label === label);
  return entry ? { frequency_times: Number(entry.frequency_times), frequency_period: entry.frequency_period } : null;
}

export const unknownFrequencyMessage = 'Please choose one of the offered frequencies for this goal.';

/** Accepts only the offered frequencies, so no goal can ask for, say, five times a month. */
export function readFrequency(input: {
  frequency_times: unknown;
  frequency_period: unknown;
}): { ok: true; frequency: Frequency } | { ok: false; message: string } {
  const times = typeof input.frequency_times === 'number' ? String(input.frequency_times) : input.frequency_times;
  const entry = frequencies.find((f) => f.frequency_times === times && f.frequency_period === input.frequency_period);
  if (!entry) return { ok: false, message: unknownFrequencyMessage };
  return { ok: true, frequency: { frequency_times: Number(entry.frequency_times), frequency_period: entry.frequency_period } };
}

/** Days and weeks are fixed lengths, so neither a clock change nor travel can shorten them. */
export const fixedPeriodSeconds: Readonly<Record<'d' | 'w', number>> = { d: 86_400, w: 604_800 };

/**
 * How long a goal may go unmet without ending its streak: the warning window the board uses for
 * a streak at risk. A user who completes the daily goal an hour later than yesterday, or the
 * weekly one on Sunday at 11 rather than 10, has kept the habit.
 */
export const streakGraceSeconds: Readonly<Record<PeriodCode, number>> = {
  d: periods.d.warningWindowSeconds,
  w: periods.w.warningWindowSeconds,
  m: periods.m.warningWindowSeconds,
  y: periods.y.warningWindowSeconds,
};

const calendarStep = { d: { days: 1 }, w: { weeks: 1 }, m: { months: 1 }, y: { years: 1 } } as const;

const hourMs = 3_600_000;

/**
 * An IANA zone that remembers its offsets by hour. Asking the system's time-zone data for one
 * offset costs microseconds, and every calendar step asks for two or three; a goals board asks for
 * hundreds. No zone changes its offset twice within an hour, so an hour whose first and last
 * millisecond have the same offset has it throughout; an hour with a change in it is asked anew.
 */
class RememberedZone extends IANAZone {
  readonly #byHour = new Map<number, number>();

  override offset(ts: number): number {
    const hour = Math.floor(ts / hourMs);
    const known = this.#byHour.get(hour);
    if (known !== undefined) return known;
    const first = super.offset(hour * hourMs);
    if (super.offset(hour * hourMs + hourMs - 1) !== first) return super.offset(ts);
    if (this.#byHour.size >= 100_000) this.#byHour.clear();
    this.#byHour.set(hour, first);
    return first;
  }
}

const zones = new Map<string, RememberedZone>();

function zoneNamed(name: string): Zone {
  let zone = zones.get(name);
  if (!zone) {
    if (zones.size >= 1000) zones.clear();
    zones.set(name, (zone = new RememberedZone(name)));
  }
  return zone;
}

/**
 * The user's zone: an IANA name, or an offset such as "+05:30" as some phones report it.
 * Anything unreadable falls back to UTC rather than failing the whole reply.
 */
export function resolveZone(text: string | null | undefined): Zone {
  const name = (text ?? '').trim();
  if (name && IANAZone.isValidZone(name)) return zoneNamed(name);
  const offset = /^(?:UTC|GMT)?([+-])(\d{1,2})(?::?(\d{2}))?$/i.exec(name);
  if (offset) {
    const minutes = Number(offset[2]) * 60 + Number(offset[3] ?? 0);
    if (minutes <= 14 * 60) return FixedOffsetZone.instance((offset[1] === '-' ? -1 : 1) * minutes);
  }
  return FixedOffsetZone.utcInstance;
}

/**
 * When a completion recorded at `at` (epoch ms) stops counting. Months and years are calendar steps
 * in the user's zone; luxon keeps the wall-clock time and clamps the day to the month's end, so a
 * completion on 31 January counts until 28 (or 29) February at the same time, one on 28 February
 * until 28 March. A day or a week lasts its fixed length, or until the same wall-clock time a day or
 * week later when the clocks went back in between: someone who acts at 8 pm every evening keeps the
 * goal met through the longer autumn night, and no window is ever shorter than its fixed length.
 */
export function windowEnd(at: number, period: PeriodCode, zone: Zone): number {
  const calendar = DateTime.fromMillis(at, { zone }).plus(calendarStep[period]).toMillis();
  if (period === 'd' || period === 'w') return Math.max(at + fixedPeriodSeconds[period] * 1000, calendar);
  return calendar;
}

/** Where a moment lies among the calendar steps counted from a start: after `whole` steps, in the step from `from` until `until`. */
export interface CalendarStep {
  start: number;
  whole: number;
  from: number;
  until: number;
}

/** The calendar step, counted in the user's zone from `start`, that `end` (epoch ms, after `start`) lies in. */
export function calendarStepAt(start: number, end: number, period: PeriodCode, zone: Zone): CalendarStep {
  const from = DateTime.fromMillis(start, { zone });
  const step = (k: number) => from.plus({ [calendarUnit[period]]: k }).toMillis();
  // Start from an estimate and correct it, so long stretches take a few steps rather than one per period.
  let whole = Math.max(0, Math.floor((end - start) / (averagePeriodMs[period] * 1.01)) - 1);
  while (step(whole + 1) <= end) whole += 1;
  while (whole > 0 && step(whole) > end) whole -= 1;
  return { start, whole, from: step(whole), until: step(whole + 1) };
}

/** The length up to `end` in periods, for an `end` inside `step`. */
export function periodsIn(step: CalendarStep, end: number): number {
  return step.whole + (end - step.from) / (step.until - step.from);
}

/**
 * The length from `start` to `end` (epoch ms) in periods: whole calendar steps in the user's zone from
 * the start, plus the elapsed share of the next step. So the evening completions of five days in a row
 * make four days whatever the clocks did, and 1 February to 1 March is exactly one month.
 */
export function periodsBetween(start: number, end: number, period: PeriodCode, zone: Zone): number {
  if (end <= start) return 0;
  return periodsIn(calendarStepAt(start, end, period, zone), end);
}

const calendarUnit = { d: 'days', w: 'weeks', m: 'months', y: 'years' } as const;
const averagePeriodMs: Readonly<Record<PeriodCode, number>> = { d: 86_400_000, w: 604_800_000, m: 2_629_746_000, y: 31_556_952_000 };

/** One period before `now` (epoch ms): where the rolling window that ends now begins. */
export function periodBefore(now: number, period: PeriodCode, zone: Zone): number {
  if (period === 'd' || period === 'w') return now - fixedPeriodSeconds[period] * 1000;
  // Every monthly or yearly goal on a board asks this at the same moment, so the last answer is kept.
  const last = lastPeriodStart[period];
  if (last.now === now && last.zone === zone) return last.start;
  const start = DateTime.fromMillis(now, { zone }).minus(calendarStep[period]).toMillis();
  lastPeriodStart[period] = { now, zone, start };
  return start;
}

const lastPeriodStart: Record<'m' | 'y', { now: number; zone: Zone | null; start: number }> = {
  m: { now: NaN, zone: null, start: NaN },
  y: { now: NaN, zone: null, start: NaN },
};
