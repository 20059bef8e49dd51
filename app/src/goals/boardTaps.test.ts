import { describe, expect, test } from '@jest/globals';
import type { UserActivity } from '@kindlewick/contract';
import { goalsWithTaps, keepUnchanged, tappedGoal, type BoardTap } from './boardTaps';
import { boardStreakText, completionCount, progressText } from './goalRules';

function goal(times: number, done: number[], streak = 0, id = 1): UserActivity {
  return {
    user_activity_id: id,
    frequency_times: times,
    frequency_period: 'w',
    current_period_completions: done.map((timestamp) => ({ timestamp, expires_seconds: 86_400 })),
    current_streak: streak,
    total_completions: done.length,
  } as UserActivity;
}

describe('a tap as the board shows it before the reply', () => {
  test.each([
    { name: 'a completion counts one more', before: goal(3, [10]), kind: 'complete', progress: '2/3 This Week', streak: '0 Week Streak' },
    {
      name: 'the completion that meets a goal begins its streak',
      before: goal(2, [10]),
      kind: 'complete',
      progress: '2/2 This Week',
      streak: '1 Week Streak',
    },
    {
      name: 'a running streak stays as it is',
      before: goal(1, [], 2.4),
      kind: 'complete',
      progress: '1/1 This Week',
      streak: '3 Week Streak',
    },
    {
      name: 'an undo takes the newest back and ends a streak it began',
      before: goal(2, [30, 10], 0.2),
      kind: 'undo',
      progress: '1/2 This Week',
      streak: '0 Week Streak',
    },
    {
      name: 'an undo keeps a longer streak for the service to judge',
      before: goal(1, [10], 3.5),
      kind: 'undo',
      progress: '0/1 This Week',
      streak: '4 Week Streak',
    },
    {
      name: 'an undo with nothing to undo changes nothing',
      before: goal(1, []),
      kind: 'undo',
      progress: '0/1 This Week',
      streak: '0 Week Streak',
    },
  ] as const)('$name', ({ before, kind, progress, streak }) => {
    const after = tappedGoal(before, kind, 50);
    expect(progressText(after)).toBe(progress);
    expect(boardStreakText(after)).toBe(streak);
  });

  test('an undo takes back the newest completion, wherever it stands in the list', () => {
    const after = tappedGoal(goal(3, [30, 50, 10]), 'undo', 60);
    expect(after.current_period_completions.map((c) => c.timestamp)).toEqual([30, 10]);
    expect(after.total_completions).toBe(2);
  });

  test('taps apply in order to their own goal; the others keep their identity', () => {
    const goals = [goal(3, [], 0, 1), goal(3, [], 0, 2)];
    const taps: BoardTap[] = [
      { id: 1, goalId: 1, kind: 'complete', at: 10, recordedBy: null },
      { id: 2, goalId: 1, kind: 'complete', at: 11, recordedBy: null },
      { id: 3, goalId: 1, kind: 'undo', at: 12, recordedBy: null },
    ];
    const shown = goalsWithTaps(goals, taps);
    expect(completionCount(shown[0]!)).toBe(1);
    expect(shown[0]!.current_period_completions[0]!.timestamp).toBe(10);
    expect(shown[1]).toBe(goals[1]);
  });

  test('a reload keeps the records that did not change', () => {
    const shown = [goal(2, [10], 0, 1), goal(2, [], 0, 2)];
    const loaded = keepUnchanged(shown, [goal(2, [10], 0, 1), goal(2, [20], 0, 2)]);
    expect(loaded[0]).toBe(shown[0]);
    expect(loaded[1]).not.toBe(shown[1]);
  });
});
