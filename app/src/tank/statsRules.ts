import type { AppData, StatsGoalsBar, StatsNotes, StatsPeriod, StatsReadings } from '@kindlewick/contract';
import { lookupColor } from '../core/referenceData';

// What the statistics screen takes from a reply, and how it labels the x axis.

export const STATS_TABS: readonly { title: string; period: StatsPeriod }[] = [
  { title: 'Year', period: 'y' },
  { title: 'Month', period: 'm' },
  { title: 'Week', period: 'w' },
];

export const MY_TANK_HINT = 'Hint: If you write a note when updating your love tank the circle on the graph will be solid.';
export const PARTNER_TANK_HINT = 'Hint: Request an update by tapping on the picture of your partner in the top left.';

export interface StatsFigures {
  bars: StatsGoalsBar[];
  mine: StatsReadings;
  notes: StatsNotes;
  partners: StatsReadings;
  /** The reply's partner record, merged over the one in the user record. */
  partner: Record<string, unknown>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parts of a reply the screen needs, or null when one of them is missing. */
export function statsFigures(data: unknown): StatsFigures | null {
  const user = isRecord(data) ? data.user : undefined;
  if (!isRecord(user)) return null;
  const graph = isRecord(user.activity) ? user.activity.graph : undefined;
  const bars = isRecord(graph) ? graph.data : undefined;
  const tank = isRecord(user.lovetank) ? user.lovetank : undefined;
  const partner = isRecord(user.partner) ? user.partner : undefined;
  const partnerTank = partner && isRecord(partner.lovetank) ? partner.lovetank : undefined;
  if (!Array.isArray(bars) || !tank || !isRecord(tank.updates) || !partner || !partnerTank || !isRecord(partnerTank.updates)) return null;
  return {
    bars: bars as StatsGoalsBar[],
    mine: tank.updates as StatsReadings,
    notes: (isRecord(tank.journal_entries) ? tank.journal_entries : {}) as StatsNotes,
    partners: partnerTank.updates as StatsReadings,
    partner,
  };
}

/** The goals chart's keys (all but `day`, from the first bar) with their Heartspeak's colour. */
export function barKeys(bars: readonly Record<string, unknown>[], appData: Partial<AppData>): { key: string; color: string }[] {
  const first = bars[0];
  if (!first) return [];
  return Object.keys(first)
    .filter((key) => key !== 'day')
    .map((key) => {
      const id = Number(key.slice(4));
      const word = appData.heartspeaks?.find((entry) => entry.id === id)?.color ?? 'purple';
      return { key, color: lookupColor(appData, word, 'primary') as string };
    });
}

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

interface Day {
  year: number;
  month: number;
  day: number;
}

const dayMs = 24 * 60 * 60 * 1000;

function parse(date: string): Day {
  const [year, month, day] = date.split('-').map(Number);
  return { year: year ?? 1970, month: month ?? 1, day: day ?? 1 };
}

/** The calendar day `days` after `date` (calendar arithmetic on UTC midnights, where every day has 24 hours). */
function daysLater(date: Day, days: number): Day {
  const at = new Date(Date.UTC(date.year, date.month - 1, date.day) + days * dayMs);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

const shortMonth = (date: Day) => SHORT_MONTHS[date.month - 1] ?? '';

/** A stretch of days: "Mar 4-10 2019", "Mar 28-Apr 3 2019", "Dec 29 2026-Jan 4 2027". */
function daySpan(first: Day, last: Day): string {
  if (first.year !== last.year) return `${shortMonth(first)} ${first.day} ${first.year}-${shortMonth(last)} ${last.day} ${last.year}`;
  const end = last.month !== first.month ? `${shortMonth(last)} ${last.day}` : `${last.day}`;
  return `${shortMonth(first)} ${first.day}-${end} ${last.year}`;
}

/**
 * The heading above the axis labels: the stretch the view covers, its lead-in left out. A week
 * reads "Mar 4-10 2019"; a month view, five weeks that always reach into a second calendar month,
 * names its first and last day ("Nov 21-Dec 25 2026"), since naming one month would call the
 * weeks up to Christmas "Nov 2026"; a year view of twelve months reads "2019", or "Jul 2025-Jun
 * 2026" when they straddle two years. With a single date: that day, month or year.
 */
export function axisHeading(period: StatsPeriod, dates: readonly string[]): string {
  if (dates.length === 0) return '';
  const first = parse(dates[1] ?? dates[0]!);
  const lastKey = parse(dates[dates.length - 1]!);
  if (period === 'y') {
    if (dates.length === 1 || first.year === lastKey.year) return String(first.year);
    return `${shortMonth(first)} ${first.year}-${shortMonth(lastKey)} ${lastKey.year}`;
  }
  if (dates.length === 1) return period === 'm' ? `${shortMonth(first)} ${first.year}` : `${shortMonth(first)} ${first.day} ${first.year}`;
  // A month view's keys are the first days of its weeks: the view ends six days after the last one.
  return daySpan(first, period === 'm' ? daysLater(lastKey, 6) : lastKey);
}

/**
 * The label under each point: weekdays; in a month view each week's first and last day ("3-9",
 * "28-3"), none under the lead-in; months.
 */
export function axisLabels(period: StatsPeriod, dates: readonly string[]): string[] {
  return dates.map((date, i) => {
    const day = parse(date);
    if (period === 'w') return WEEKDAYS[new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay()] ?? '';
    if (period === 'y') return shortMonth(day);
    if (i === 0) return '';
    return `${day.day}-${daysLater(day, 6).day}`;
  });
}

/** The comments panel's title: "March 4" and, for a reading other than 0, "  (75%)". */
export function commentsTitle(date: string, reading: number | null | undefined): string {
  const day = parse(date);
  const base = `${LONG_MONTHS[day.month - 1]} ${day.day} `;
  return typeof reading === 'number' && reading !== 0 ? `${base} (${Math.round(reading)}%)` : base;
}

/** The step count after a tap: back adds one, forward takes one away, never below 0. */
export function steppedOffset(offset: number, direction: 'back' | 'forward'): number {
  return direction === 'back' ? offset + 1 : Math.max(0, offset - 1);
}
