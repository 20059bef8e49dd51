import { describe, expect, test } from '@jest/globals';
import type { StatsPeriod } from '@kindlewick/contract';
import { axisHeading, axisLabels, commentsTitle, statsFigures, steppedOffset } from './statsRules';

// The keys the service sends on 25 Dec 2026 for each view (lead-in first), and a few steps back.
const week = ['2026-12-18', '2026-12-19', '2026-12-20', '2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25'];
const month = ['2026-11-14', '2026-11-21', '2026-11-28', '2026-12-05', '2026-12-12', '2026-12-19'];
const monthBack = ['2026-10-10', '2026-10-17', '2026-10-24', '2026-10-31', '2026-11-07', '2026-11-14'];
const monthOverNewYear = ['2026-12-19', '2026-12-26', '2027-01-02', '2027-01-09', '2027-01-16', '2027-01-23'];
const months = (from: number, year: number) =>
  Array.from({ length: 13 }, (_, i) => {
    const at = new Date(Date.UTC(year, from - 1 + i, 1));
    return at.toISOString().slice(0, 10);
  });

describe('the x axis', () => {
  test.each<[string, StatsPeriod, string[], string]>([
    ['a week within a month', 'w', ['2019-03-03', '2019-03-04', '2019-03-10'], 'Mar 4-10 2019'],
    ['a week across a month', 'w', ['2019-03-27', '2019-03-28', '2019-04-03'], 'Mar 28-Apr 3 2019'],
    ['a week across the new year', 'w', ['2026-12-28', '2026-12-29', '2027-01-04'], 'Dec 29 2026-Jan 4 2027'],
    ['this week on Christmas Day', 'w', week, 'Dec 19-25 2026'],
    ['a lone day', 'w', ['2019-03-04'], 'Mar 4 2019'],
    ['this month view on Christmas Day, to its last day', 'm', month, 'Nov 21-Dec 25 2026'],
    ['the month view a step back', 'm', monthBack, 'Oct 17-Nov 20 2026'],
    ['a month view across the new year', 'm', monthOverNewYear, 'Dec 26 2026-Jan 29 2027'],
    ['a lone week', 'm', ['2019-01-21'], 'Jan 2019'],
    ['a calendar year', 'y', months(12, 2025), '2026'],
    ['twelve months across two years', 'y', months(6, 2025), 'Jul 2025-Jun 2026'],
    ['a lone month', 'y', ['2019-01-01'], '2019'],
    ['nothing yet', 'w', [], ''],
  ])('%s: %s over %j is headed %s', (_name, period, dates, heading) => expect(axisHeading(period, dates)).toBe(heading));

  test.each<[string, StatsPeriod, string[], string[]]>([
    ['weekdays, the lead-in too', 'w', week, ['Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri']],
    ['each week from its first to its last day, none under the lead-in', 'm', month, ['', '21-27', '28-4', '5-11', '12-18', '19-25']],
    [
      'weeks across February and the new year',
      'm',
      ['2027-02-11', '2027-02-18', '2027-02-25', '2026-12-29'],
      ['', '18-24', '25-3', '29-4'],
    ],
    ['months', 'y', months(12, 2025), ['Dec', 'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']],
  ])('labels, %s', (_name, period, dates, labels) => expect(axisLabels(period, dates)).toEqual(labels));
});

describe('stats replies and stepping', () => {
  const reply = {
    user: {
      activity: { graph: { data: [{ day: '2019-03-04', lang1: 0.5 }] } },
      lovetank: { updates: { '2019-03-04': 75 }, journal_entries: { '2019-03-04': ['walk'] } },
      partner: { id: 2, lovetank: { updates: {}, journal_entries: {} } },
    },
  };
  test('a reply needs the bars, the own readings and the partner readings; an empty object counts', () => {
    expect(statsFigures(reply)?.mine).toEqual({ '2019-03-04': 75 });
    expect(statsFigures({ user: { ...reply.user, partner: { lovetank: {} } } })).toBeNull();
    expect(statsFigures({ user: { ...reply.user, activity: {} } })).toBeNull();
    expect(statsFigures({})).toBeNull();
  });

  test('back adds a step, forward takes one away, never below now', () => {
    expect([1, 2, 3].reduce((offset) => steppedOffset(offset, 'back'), 0)).toBe(3);
    expect(steppedOffset(3, 'forward')).toBe(2);
    expect(steppedOffset(0, 'forward')).toBe(0);
  });

  test.each([
    ['2019-03-04', 75, 'March 4  (75%)'],
    ['2019-03-04', 0, 'March 4 '],
    ['2019-03-04', null, 'March 4 '],
  ])('comments of %s at %s are titled %j', (date, reading, title) => expect(commentsTitle(date, reading)).toBe(title));
});
