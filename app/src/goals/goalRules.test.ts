import { describe, expect, test } from '@jest/globals';
import type { GoalPeriod } from '@kindlewick/contract';
import {
  boardStreakText,
  detailsStreakText,
  frequencyEntryOf,
  isGoalMet,
  isStreakAtRisk,
  progressFraction,
  progressText,
  reminderSummary,
  shownStreak,
  twelveHourTime,
  type GoalFigures,
} from './goalRules';

const HOUR = 3600;
const DAY = 86_400;

/** A goal with completions that have the given seconds left, oldest first. */
function goal(times: number, period: GoalPeriod, secondsLeft: number[] = []): GoalFigures {
  return {
    frequency_times: times,
    frequency_period: period,
    current_period_completions: secondsLeft.map((left, i) => ({ timestamp: 1_800_000_000 + i, expires_seconds: left })),
  };
}

describe('progress', () => {
  const cases: { name: string; goal: GoalFigures; text: string; fraction: number; met: boolean }[] = [
    { name: 'daily, none yet', goal: goal(1, 'd'), text: '0/1 Today', fraction: 0, met: false },
    { name: 'daily, done', goal: goal(1, 'd', [HOUR]), text: '1/1 Today', fraction: 1, met: true },
    { name: 'twice weekly, once', goal: goal(2, 'w', [DAY]), text: '1/2 This Week', fraction: 0.5, met: false },
    {
      name: 'twice weekly, three times',
      goal: goal(2, 'w', [5 * HOUR, 3 * DAY, 6 * DAY]),
      text: '3/2 This Week',
      fraction: 1.5,
      met: true,
    },
    { name: 'three a month', goal: goal(3, 'm', [DAY]), text: '1/3 This Month', fraction: 1 / 3, met: false },
    { name: 'yearly', goal: goal(1, 'y'), text: '0/1 This Year', fraction: 0, met: false },
  ];
  test.each(cases)('$name', ({ goal: g, text, fraction, met }) => {
    expect(progressText(g)).toBe(text);
    expect(progressFraction(g)).toBeCloseTo(fraction);
    expect(isGoalMet(g)).toBe(met);
  });
});

describe('streak texts', () => {
  test.each([
    [0, 0],
    [0.2, 1],
    [1, 1],
    [1.5, 2],
    [null, 0],
  ])('streak %p is shown as %i', (streak, shown) => {
    expect(shownStreak(streak)).toBe(shown);
  });

  test.each([
    [3, 'w', '3 Week Streak'],
    [0, 'w', '0 Week Streak'],
    [0.4, 'd', '1 Day Streak'],
    [2, 'm', '2 Month Streak'],
    [1, 'y', '1 Year Streak'],
  ] as [number, GoalPeriod, string][])('board: %p on period %s reads %s', (streak, period, text) => {
    expect(boardStreakText({ current_streak: streak, frequency_period: period })).toBe(text);
  });

  test.each([
    [1, 'w', '1 week'],
    [2, 'w', '2 weeks'],
    [1.5, 'w', '2 weeks'],
    [0.5, 'd', '1 day'],
    [3, 'y', '3 years'],
    [0, 'm', '--'],
  ] as [number, GoalPeriod, string][])('details: %p on period %s reads %s', (streak, period, text) => {
    expect(detailsStreakText(streak, period)).toBe(text);
  });
});

describe('streak at risk', () => {
  const cases: { name: string; goal: GoalFigures; atRisk: boolean }[] = [
    { name: 'weekly goal, critical completion has 3 days left', goal: goal(2, 'w', [5 * HOUR, 3 * DAY, 6 * DAY]), atRisk: false },
    { name: 'weekly goal, critical completion has 20 hours left', goal: goal(2, 'w', [5 * HOUR, 20 * HOUR, 6 * DAY]), atRisk: true },
    { name: 'exactly the window left counts as at risk', goal: goal(2, 'w', [DAY, 2 * DAY]), atRisk: true },
    { name: 'unmet goals are never at risk', goal: goal(2, 'w', [HOUR]), atRisk: false },
    { name: 'daily goal inside 12 hours', goal: goal(1, 'd', [12 * HOUR]), atRisk: true },
    { name: 'daily goal with 13 hours left', goal: goal(1, 'd', [13 * HOUR]), atRisk: false },
    { name: 'monthly goal, 7 days left', goal: goal(1, 'm', [7 * DAY]), atRisk: true },
    { name: 'yearly goal, 32 days left', goal: goal(1, 'y', [32 * DAY]), atRisk: false },
    { name: 'yearly goal, 31 days left', goal: goal(1, 'y', [31 * DAY]), atRisk: true },
  ];
  test.each(cases)('$name', ({ goal: g, atRisk }) => {
    expect(isStreakAtRisk(g)).toBe(atRisk);
  });
});

describe('frequency entry', () => {
  test.each([
    [2, 'w', '2X/WEEK'],
    [1, 'd', 'DAILY'],
    [1, 'w', 'WEEKLY'],
    [4, 'y', '4X/YEAR'],
    [5, 'm', undefined],
    [2, 'd', undefined],
  ] as [number, GoalPeriod, string | undefined][])('%i per %s is %p', (times, period, label) => {
    expect(frequencyEntryOf({ frequency_times: times, frequency_period: period })?.label).toBe(label);
  });
});

describe('reminders', () => {
  test.each([
    ['FMU', '14:30', 'Su, M, F 2:30pm'],
    ['RT', '9:05', 'Tu, Th 9:05am'],
    ['SW', '00:05', 'W, Sa 12:05am'],
    ['', '14:30', 'None'],
    [null, '14:30', 'None'],
    ['M', '', 'None'],
    ['M', null, 'None'],
  ])('days %p at %p read %p', (days, time, summary) => {
    expect(reminderSummary({ notification_dow: days, notification_time: time })).toBe(summary);
  });

  test.each([
    ['00:05', '12:05am'],
    ['12:00', '12:00pm'],
    ['23:59:59', '11:59:59pm'],
    ['11:59', '11:59am'],
    ['9:30', '9:30am'],
    ['0:05', '12:05am'],
    ['24:00', '24:00'],
    ['12:60', '12:60'],
    ['noon', 'noon'],
  ])('%s in the 12-hour form is %s', (time, shown) => {
    expect(twelveHourTime(time)).toBe(shown);
  });
});
