import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import { Profiler } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import type { UserActivity } from '@kindlewick/contract';
import { mergeUserData, replaceUserData, setGlobal, setUpGlobals } from '../core/globals';
import { defaultAppData } from '../core/referenceData';
import { GoalEntry } from './GoalEntry';
import type { EntryValues } from './useBoardAnimations';

const heartspeakOf = (color: string) => defaultAppData.heartspeaks.find((entry) => entry.color === color) ?? null;

function goal(id: number, color: string): UserActivity {
  return {
    user_activity_id: id,
    description_short: `GOAL ${id}`,
    status: 'active',
    frequency_times: 2,
    frequency_period: 'w',
    current_period_completions: [],
    current_streak: 0,
    image_id: 1,
    image_url: '[icon]/coffee-cup',
    heartspeak: heartspeakOf(color),
  } as unknown as UserActivity;
}

const values = (): EntryValues => ({
  name: new Animated.Value(1),
  text: new Animated.Value(1),
  countOffset: new Animated.Value(0),
  streakNumber: new Animated.Value(1),
  banner: new Animated.Value(0),
  bannerOffset: new Animated.Value(0),
});

beforeEach(() => {
  setUpGlobals();
  replaceUserData({ id: 4, first_name: 'Robin', badge_count: 0 });
});

describe('a board entry and the globals', () => {
  test('redraws only when its own colour changes, not on other changes of the globals', () => {
    const colours = ['red', 'blue', 'red', 'green'];
    const draws = colours.map(() => 0);
    const noop = jest.fn();
    // The board hands each entry the same record and handlers until they change; so does this.
    const entries = colours.map((colour, index) => ({ goal: goal(index + 1, colour), values: values(), progress: new Animated.Value(0) }));
    render(
      <>
        {entries.map((entry, index) => (
          <Profiler key={index} id={String(index)} onRender={() => (draws[index] = (draws[index] ?? 0) + 1)}>
            <GoalEntry
              goal={entry.goal}
              index={index}
              values={entry.values}
              progress={entry.progress}
              completing={false}
              onComplete={noop}
              onUndo={noop}
              onOpenDetails={noop}
              onStreakTap={noop}
              onBannerTap={noop}
            />
          </Profiler>
        ))}
      </>,
    );
    const afterFirstDraw = [...draws];

    act(() => {
      mergeUserData({ badge_count: 3, partner: { id: 9, first_name: 'Sam' } });
      setGlobal('latestViewedAnnouncement', '2027-01-03 08:00:00');
      // New reference data with the same colours: a new record, the same strings.
      setGlobal('appData', { ...defaultAppData });
    });
    expect(draws).toEqual(afterFirstDraw);

    const red = defaultAppData.colors.red!;
    act(() => setGlobal('appData', { ...defaultAppData, colors: { ...defaultAppData.colors, red: { ...red, primary: '#ff0033' } } }));
    expect(draws.map((count, index) => count - afterFirstDraw[index]!)).toEqual([1, 0, 1, 0]);
    expect(
      colours.map(
        (_, index) =>
          StyleSheet.flatten(screen.getByTestId(`goal-streak-text-${index}`, { includeHiddenElements: true }).props.style).color,
      ),
    ).toEqual(['#ff0033', defaultAppData.colors.blue!.primary, '#ff0033', defaultAppData.colors.green!.primary]);
  });
});
