// Dates are shown in the device's local time. The rules take `now` and the zone's offset as
// arguments, so they read the same whatever zone the machine that runs them is in.

/** Minutes that a zone is ahead of UTC at an instant (Kathmandu +345, New York −300 or −240). */
export type ZoneOffset = (at: Date) => number;

export const deviceZone: ZoneOffset = (at) => -at.getTimezoneOffset();

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The device's current offset from UTC as "+HH:MM" ("+02:00", "-05:00", "+00:00"). Zones that are
 * not whole hours away keep their minutes ("+05:45", "-03:30") rather than being rounded to an
 * hour that would put every date the service works out for the user in the wrong place; the
 * service reads that form as an offset.
 */
export function getTzOffsetString(at: Pick<Date, 'getTimezoneOffset'> = new Date()): string {
  const minutesAhead = -at.getTimezoneOffset();
  const sign = minutesAhead >= 0 ? '+' : '-';
  const total = Math.abs(minutesAhead);
  return `${sign}${twoDigits(Math.floor(total / 60))}:${twoDigits(total % 60)}`;
}

/**
 * A service date-time ("YYYY-MM-DD HH:mm:ss", UTC) as an instant, or null when it is not one.
 * Every service time the app reads or shows goes through here: read as local time, it would be
 * hours off everywhere but on UTC.
 */
export function parseServiceDateTime(text: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text?.trim() ?? '');
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  const at = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // Date.UTC rolls "02-30" over into March; such a text is no date at all.
  return at.getUTCMonth() === month - 1 && at.getUTCDate() === day && hour < 24 && minute < 60 && second < 60 ? at : null;
}

interface LocalTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  weekday: number;
  /** Days since 1970-01-01 of the local calendar date; differences count calendar days. */
  dayNumber: number;
}

function localTime(at: Date, zone: ZoneOffset): LocalTime {
  const wall = new Date(at.getTime() + zone(at) * MINUTE_MS);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    weekday: wall.getUTCDay(),
    dayNumber: Math.floor(wall.getTime() / DAY_MS),
  };
}

/** The local calendar day of an instant: its year, month (1 to 12) and day of the month. */
export function localCalendarDay(at: Date, zone: ZoneOffset = deviceZone): { year: number; month: number; day: number } {
  const { year, month, day } = localTime(at, zone);
  return { year, month, day };
}

/** The local calendar date as "YYYY-MM-DD", the form in which hint dates are stored. */
export function localDateText(now: Date = new Date(), zone: ZoneOffset = deviceZone): string {
  const local = localTime(now, zone);
  return `${local.year}-${twoDigits(local.month)}-${twoDigits(local.day)}`;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "9:05 pm" */
function clockTime(local: LocalTime): string {
  return `${local.hour % 12 === 0 ? 12 : local.hour % 12}:${twoDigits(local.minute)} ${local.hour < 12 ? 'am' : 'pm'}`;
}

/**
 * The short "when" of a list entry, from a service date-time: the time for today, "Yesterday",
 * the weekday within the last 6 days, "Mar 7" within the last 330 days, else "3/7/19" (also for
 * a later date than today). Days are local calendar dates. An unreadable text gives "".
 */
export function niceDateString(serviceDateTime: string | null | undefined, now: Date = new Date(), zone: ZoneOffset = deviceZone): string {
  const at = parseServiceDateTime(serviceDateTime);
  if (!at) return '';
  const local = localTime(at, zone);
  const daysAgo = localTime(now, zone).dayNumber - local.dayNumber;
  const earlier = at.getTime() < now.getTime();
  if (daysAgo === 0) return clockTime(local);
  if (earlier && daysAgo === 1) return 'Yesterday';
  if (earlier && daysAgo >= 0 && daysAgo <= 6) return WEEKDAYS[local.weekday] ?? '';
  if (earlier && daysAgo >= 0 && daysAgo <= 330) return `${MONTHS[local.month - 1]} ${local.day}`;
  return `${local.month}/${local.day}/${twoDigits(local.year % 100)}`;
}

/** "Ana's", "James'", "JAMES'"; "Their" when there is no name. */
export function makePossessive(name: string | null | undefined): string {
  if (!name) return 'Their';
  return name.toUpperCase().endsWith('S') ? `${name}'` : `${name}'s`;
}

/** Reorders the list in place, uniformly at random (each position from the last down swaps with one at or before it). */
export function shuffleArray<T>(list: T[], random: () => number = Math.random): void {
  for (let i = list.length - 1; i > 0; i -= 1) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const entry = list[i] as T;
    list[i] = list[j] as T;
    list[j] = entry;
  }
}

/** The English words of every relative time the app shows. */
export const RELATIVE_TIME_WORDS = {
  future: 'IN %s',
  past: '%s AGO',
  s: 'SECONDS',
  ss: '%s SECONDS',
  m: '1 MINUTE',
  mm: '%d MINUTES',
  h: '1 HOUR',
  hh: '%d HOURS',
  d: '1 DAY',
  dd: '%d DAYS',
  M: '1 MTH',
  MM: '%d MTHS',
  y: '1 YR',
  yy: '%d YRS',
} as const;

type Unit = Exclude<keyof typeof RELATIVE_TIME_WORDS, 'future' | 'past'>;

// Each unit is counted in whole rounded numbers and gives way to the next at the usual points:
// under 45 seconds, 45 minutes, 22 hours, 26 days and 11 months.
function unitFor(elapsedMs: number): [Unit, number] {
  const seconds = Math.round(elapsedMs / 1000);
  const minutes = Math.round(elapsedMs / MINUTE_MS);
  const hours = Math.round(elapsedMs / 3_600_000);
  const days = Math.round(elapsedMs / DAY_MS);
  const months = Math.round(elapsedMs / DAY_MS / 30.436875);
  const years = Math.round(elapsedMs / DAY_MS / 365.2425);
  if (seconds < 45) return ['s', seconds];
  if (minutes <= 1) return ['m', 1];
  if (minutes < 45) return ['mm', minutes];
  if (hours <= 1) return ['h', 1];
  if (hours < 22) return ['hh', hours];
  if (days <= 1) return ['d', 1];
  if (days < 26) return ['dd', days];
  if (months <= 1) return ['M', 1];
  if (months < 11) return ['MM', months];
  if (years <= 1) return ['y', 1];
  return ['yy', years];
}

/**
 * How long ago (or how far ahead) `from` lies, in the app's words: "5 MINUTES AGO", "IN 2 DAYS".
 * Without the suffix only the span is given ("5 MINUTES"), for texts that frame it themselves.
 */
export function relativeTime(from: Date, now: Date = new Date(), options: { withoutSuffix?: boolean } = {}): string {
  const elapsed = now.getTime() - from.getTime();
  const [unit, count] = unitFor(Math.abs(elapsed));
  const span = RELATIVE_TIME_WORDS[unit].replace(/%[sd]/, String(count));
  if (options.withoutSuffix) return span;
  return (elapsed >= 0 ? RELATIVE_TIME_WORDS.past : RELATIVE_TIME_WORDS.future).replace('%s', span);
}
