import { DateTime, type Zone } from 'luxon';
import { periodBefore, type PeriodCode } from '../domain/goalPeriods.js';

interface StraightSpan {
  from: number;
  until: number;
  /** `now` minus the period's start, the same everywhere in the span. */
  shift: number;
}

// How far apart the offsets of now and of a month or year before may be for a span to be kept.
const largestOffsetGapMinutes = 120;
const offsetMargin = 3 * 3_600_000;

/**
 * `periodBefore` for months and years, asked for every such goal on every goals page. It is the same
 * wall-clock time a month or a year earlier, so through the rest of a local day in which neither that
 * day nor the stretch a month or a year before has a clock change, it moves exactly with `now`. Such a
 * span is kept per zone and period; a day with a clock change on either side is worked out each time.
 */
export class PeriodStarts {
  private readonly spans = new Map<string, StraightSpan>();

  at(now: number, period: PeriodCode, zoneName: string, zone: Zone): number {
    if (period === 'd' || period === 'w') return periodBefore(now, period, zone);
    const key = `${period} ${zoneName}`;
    const span = this.spans.get(key);
    if (span && now >= span.from && now < span.until) return now - span.shift;
    const start = periodBefore(now, period, zone);
    const span2 = straightSpan(now, start, zone);
    if (span2) {
      if (this.spans.size > 1000) this.spans.clear();
      this.spans.set(key, span2);
    }
    return start;
  }
}

function straightSpan(now: number, start: number, zone: Zone): StraightSpan | null {
  const nextDay = DateTime.fromMillis(now, { zone }).startOf('day').plus({ days: 1 }).toMillis();
  if (!(nextDay > now)) return null;
  const nowOffset = zone.offset(now);
  const startOffset = zone.offset(start);
  if (zone.offset(nextDay - 1) !== nowOffset) return null;
  if (Math.abs(nowOffset - startOffset) > largestOffsetGapMinutes) return null;
  // Every offset the calendar arithmetic looks up for a time in the span lies within this margin.
  const last = start + (nextDay - 1 - now);
  if (zone.offset(start - offsetMargin) !== startOffset || zone.offset(last + offsetMargin) !== startOffset) return null;
  return { from: now, until: nextDay, shift: now - start };
}
