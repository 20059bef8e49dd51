import { describe, expect, test } from '@jest/globals';
import type { GoalPeriod } from '@kindlewick/contract';
import {
  calendarCells,
  calendarUnitOf,
  periodAround,
  periodLabel,
  stepPeriod,
  type CalendarCell,
  type CalendarUnit,
} from './GoalDetailsCalendar';

// Wednesday 10 March 2027, mid-morning, on the device's own clock.
const NOW = new Date(2027, 2, 10, 10, 30);
const at = (month: number, day: number, hour = 12) => ({ completion_timestamp: new Date(2027, month, day, hour).getTime() / 1000 });

function filledLabels(cells: CalendarCell[]): string[] {
  return cells.flatMap((cell) => (cell.kind === 'day' && cell.filled ? [cell.key] : []));
}

describe('the calendar of a goal', () => {
  test.each<[GoalPeriod, CalendarUnit | null]>([
    ['d', null],
    ['w', 'w'],
    ['m', 'm'],
    ['y', 'm'],
  ])('a goal counted per %s shows the unit %s', (period, unit) => {
    expect(calendarUnitOf(period)).toBe(unit);
  });

  test.each<{ name: string; unit: CalendarUnit; steps: number; label: string }>([
    { name: 'this week', unit: 'w', steps: 0, label: 'This Week' },
    { name: 'the seven days before', unit: 'w', steps: -1, label: '2/25 - 3/3' },
    { name: 'two weeks back, across the month end', unit: 'w', steps: -2, label: '2/18 - 2/24' },
    { name: 'this month', unit: 'm', steps: 0, label: 'This Month' },
    { name: 'last month', unit: 'm', steps: -1, label: '2/1 - 2/28' },
    { name: 'a year back', unit: 'm', steps: -12, label: '3/1 - 3/31' },
  ])('$name reads $label', ({ unit, steps, label }) => {
    let period = periodAround(NOW, unit);
    for (let i = 0; i < -steps; i += 1) period = stepPeriod(period, unit, -1);
    expect(periodLabel(period, unit, NOW)).toBe(label);
  });

  test('stepping back and forward again returns to the current period', () => {
    for (const unit of ['w', 'm'] as const) {
      const back = stepPeriod(periodAround(NOW, unit), unit, -1);
      expect(periodLabel(stepPeriod(back, unit, 1), unit, NOW)).toBe(unit === 'w' ? 'This Week' : 'This Month');
    }
  });

  test('a week is the seven days ending today, the days the progress counts', () => {
    const week = periodAround(NOW, 'w');
    expect(week.first).toEqual(new Date(2027, 2, 4, 0, 0));
    expect(week.last).toEqual(new Date(2027, 2, 10, 23, 59, 59, 999));
  });

  test('a week strip fills the days done in those seven days, each under its weekday letter', () => {
    const history = [at(2, 8), at(2, 10, 8), at(2, 10, 20), at(2, 5), at(2, 4, 0), at(2, 3, 23)];
    const cells = calendarCells('w', periodAround(NOW, 'w'), history);
    // Thursday 4 March to Wednesday 10 March, today last.
    expect(cells.map((cell) => (cell.kind === 'day' ? cell.label : ''))).toEqual(['T', 'F', 'S', 'S', 'M', 'T', 'W']);
    // Midnight opens the first day; the evening before lies outside.
    expect(filledLabels(cells)).toEqual(['d4', 'd5', 'd1', 'd3']);
    expect(filledLabels(calendarCells('w', stepPeriod(periodAround(NOW, 'w'), 'w', -1), history))).toEqual(['d3']);
  });

  test.each<{ name: string; day: Date; blanks: number; days: number }>([
    { name: 'a month starting on a Wednesday', day: new Date(2027, 8, 15), blanks: 3, days: 30 },
    { name: 'February of a leap year', day: new Date(2028, 1, 10), blanks: 2, days: 29 },
    { name: 'February of a common year', day: new Date(2027, 1, 10), blanks: 1, days: 28 },
    { name: 'a month starting on a Sunday', day: new Date(2026, 10, 5), blanks: 0, days: 30 },
  ])('$name: $blanks blanks, then $days days', ({ day, blanks, days }) => {
    const cells = calendarCells('m', periodAround(day, 'm'), []);
    expect(cells.filter((cell) => cell.kind === 'blank')).toHaveLength(blanks);
    const numbered = cells.filter((cell) => cell.kind === 'day');
    expect(numbered).toHaveLength(days);
    expect(cells[blanks]).toMatchObject({ kind: 'day', label: '1' });
  });

  test('a month grid fills the days done in that month', () => {
    const history = [at(2, 1, 9), at(2, 10), at(2, 10, 18), at(2, 31, 23), at(1, 28), at(3, 1)];
    expect(filledLabels(calendarCells('m', periodAround(NOW, 'm'), history))).toEqual(['d1', 'd10', 'd31']);
  });
});
