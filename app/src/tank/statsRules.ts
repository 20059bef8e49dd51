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

function parse(date: string): Day {
  const [year, month, day] = date.split('-').map(Number);
  return { year: year ?? 1970, month: month ?? 1, day: day ?? 1 };
}

/** The heading above the axis labels ("Mar 4-10 2019", "Mar 2019", "2019"). */
export function axisHeading(period: StatsPeriod, dates: readonly string[]): string {
  if (dates.length === 0) return '';
  const second = parse(dates[1] ?? dates[0]!);
  if (period === 'y') return String(second.year);
  if (period === 'm') return `${SHORT_MONTHS[second.month - 1]} ${second.year}`;
  if (dates.length === 1) return `${SHORT_MONTHS[second.month - 1]} ${second.day} ${second.year}`;
  const last = parse(dates[dates.length - 1]!);
  const end = last.month !== second.month ? `${SHORT_MONTHS[last.month - 1]} ${last.day} ${last.year}` : `${last.day} ${last.year}`;
  return `${SHORT_MONTHS[second.month - 1]} ${second.day}-${end}`;
}

/** The label under each point: weekdays, week spans ("3-10", none under the lead-in), or months. */
export function axisLabels(period: StatsPeriod, dates: readonly string[]): string[] {
  return dates.map((date, i) => {
    const day = parse(date);
    const utc = new Date(Date.UTC(day.year, day.month - 1, day.day));
    if (period === 'w') return WEEKDAYS[utc.getUTCDay()] ?? '';
    if (period === 'y') return SHORT_MONTHS[day.month - 1] ?? '';
    if (i === 0) return '';
    const weekOn = new Date(utc.getTime() + 7 * 24 * 60 * 60 * 1000);
    return `${day.day}-${weekOn.getUTCDate()}`;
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
