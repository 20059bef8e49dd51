import { describe, expect, test } from '@jest/globals';
import type { StatsPeriod } from '@kindlewick/contract';
import { axisHeading, axisLabels, commentsTitle, statsFigures, steppedOffset } from './statsRules';

describe('the x axis', () => {
  test.each<[StatsPeriod, string[], string]>([
    ['w', ['2019-03-03', '2019-03-04', '2019-03-10'], 'Mar 4-10 2019'],
    ['w', ['2019-03-27', '2019-03-28', '2019-04-03'], 'Mar 28-Apr 3 2019'],
    ['w', ['2019-03-04'], 'Mar 4 2019'],
    ['m', ['2019-01-21', '2019-01-28', '2019-02-25'], 'Jan 2019'],
    ['y', ['2018-12-01', '2019-01-01'], '2019'],
    ['w', [], ''],
  ])('%s over %j is headed %s', (period, dates, heading) => expect(axisHeading(period, dates)).toBe(heading));

  test('labels: weekdays, week spans without one under the lead-in, months', () => {
    expect(axisLabels('w', ['2019-03-03', '2019-03-04'])).toEqual(['Sun', 'Mon']);
    expect(axisLabels('m', ['2019-02-24', '2019-03-03', '2019-02-25'])).toEqual(['', '3-10', '25-4']);
    expect(axisLabels('y', ['2018-12-01', '2019-01-01'])).toEqual(['Dec', 'Jan']);
  });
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
