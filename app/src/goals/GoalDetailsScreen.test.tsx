import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { UserActivity } from '@kindlewick/contract';
import { setUpGlobals } from '../core/globals';
import { defaultAppData } from '../core/referenceData';
import { showAlert } from '../platform/alert';
import { logEvent } from '../platform/usageEvents';
import { bodyOf, fakeService, memoryStorage, ok, refused, serveFake, TEST_API_BASE } from '../testing/fakes';
import { GoalTestStack, stackRoutes, testNavigation } from './CreateGoalTestStack';
import { GoalDetailsScreen } from './GoalDetailsScreen';
import { testGlobals } from '../testing/testGlobals';

// These tests walk through screens, not through how cards move between them.
jest.mock('@react-navigation/stack', () => jest.requireActual('../testing/plainStack'));

// Wednesday 10 March 2027 on the device's clock.
const NOW = new Date(2027, 2, 10, 10, 0);
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

function goal(overrides: Partial<UserActivity> = {}): UserActivity {
  return {
    user_activity_id: 12,
    activity_id: null,
    description_short: 'Morning coffee',
    status: 'active',
    frequency_times: 2,
    frequency_period: 'w',
    current_period_completions: [{ timestamp: seconds(NOW), expires_seconds: 3 * 86400 }],
    current_streak: 0,
    longest_streak: 3,
    total_completions: 9,
    image_id: 1,
    image_url: '[icon]/coffee-cup',
    heartspeak: defaultAppData.heartspeaks[3]!,
    notification_dow: 'FMU',
    notification_time: '14:30',
    ...overrides,
  } as UserActivity;
}

const HISTORY = [new Date(2027, 2, 8, 9), new Date(2027, 2, 10, 8), new Date(2027, 2, 4, 20)].map((date) => ({
  completion_timestamp: seconds(date),
}));

function serve(routes: Parameters<typeof fakeService>[1]) {
  return serveFake({ 'user/activity/completions': ok(HISTORY), ...routes });
}

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(600);
  });
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function openDetails(record: UserActivity, tutorial = false) {
  render(
    <GoalTestStack
      screens={[
        { name: 'Goals' },
        { name: 'GoalDetails', component: GoalDetailsScreen },
        { name: 'CreateCustomGoalScreen' },
        { name: 'Announcements' },
      ]}
    />,
  );
  act(() => testNavigation.navigate('GoalDetails', { activity: record as never, tutorial }));
  await settle();
}

/** The parameters of the board beneath the details: where the details hand back a change. */
const boardParams = () => testNavigation.getRootState()?.routes[0]?.params;

const postedBodies = (service: ReturnType<typeof serve>) => service.to('user/activity').map(bodyOf);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  setUpGlobals();
  testGlobals.apiEndpoint = TEST_API_BASE;
  testGlobals.appData = defaultAppData;
  memoryStorage.data.clear();
  for (const mock of [showAlert, logEvent]) jest.mocked(mock).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the goal details', () => {
  test('show the progress, reminders, streaks and this week with its completed days', async () => {
    const service = serve({});
    await openDetails(goal());
    expect(service.to('user/activity/completions')[0]?.query.get('user_activity_id')).toBe('12');
    expect(screen.getByText('Morning coffee')).toBeTruthy();
    const values = ['Completed', 'Heartspeak', 'Reminders', 'CurrentStreak', 'LongestStreak', 'TotalCompletions'].map(
      (name) => screen.getByTestId(`detail-${name}`).props.children,
    );
    expect(values).toEqual(['1/2 This Week', 'Helpwright', 'Su, M, F 2:30pm', '--', '3 weeks', '9']);
    expect(screen.getByTestId('calendar-label').props.children).toBe('This Week');
    expect(screen.queryByTestId('calendar-forward')).toBeNull();
    // The seven days ending today, the days the progress counts: Thursday the 4th to today.
    expect(screen.getAllByTestId(/^calendar-d\d-done$/).map((cell) => cell.props.testID)).toEqual([
      'calendar-d4-done',
      'calendar-d1-done',
      'calendar-d3-done',
    ]);

    await press('calendar-back');
    expect(screen.getByTestId('calendar-label').props.children).toBe('2/25 - 3/3');
    expect(screen.queryAllByTestId(/-done$/)).toHaveLength(0);
    await press('calendar-forward');
    expect(screen.getByTestId('calendar-label').props.children).toBe('This Week');
    expect(screen.queryByTestId('calendar-forward')).toBeNull();
  });

  test('a daily goal has no calendar; a yearly goal shows this month and steps by months', async () => {
    serve({});
    await openDetails(goal({ frequency_period: 'd', frequency_times: 1 }));
    expect(screen.queryByTestId('goal-calendar')).toBeNull();
    screen.unmount();

    await openDetails(goal({ frequency_period: 'y', frequency_times: 1 }));
    expect(screen.getByTestId('month-grid')).toBeTruthy();
    expect(screen.getByTestId('month-weekdays')).toHaveTextContent('SMTWTFS');
    expect(screen.getByTestId('calendar-label').props.children).toBe('This Month');
    await press('calendar-back');
    expect(screen.getByTestId('calendar-label').props.children).toBe('2/1 - 2/28');
    expect(screen.queryAllByTestId(/-done$/)).toHaveLength(0);
  });

  test('pausing an active goal tells the board and goes back, logging nothing', async () => {
    const service = serve({ 'user/activity': ok({}) });
    await openDetails(goal());
    await press('goal-pause');
    expect(postedBodies(service)[0]).toMatchObject({ status: 'paused', user_activity_id: 12 });
    expect(boardParams()).toEqual({ goalChangedAt: expect.any(Number) });
    expect(logEvent).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['Goals']);
  });

  test('resuming a paused goal logs it; a refused change is shown and the screen stays', async () => {
    serve({ 'user/activity': ok({}) });
    await openDetails(goal({ status: 'paused' }));
    expect(screen.getByTestId('goal-paused-note')).toHaveTextContent(/^Paused/);
    await press('goal-pause');
    expect(logEvent).toHaveBeenCalledWith('Goal_Unpaused', { user_activity_id: '12' });
    screen.unmount();

    serve({ 'user/activity': refused('That goal could not be found.') });
    await openDetails(goal({ status: 'paused' }));
    await press('goal-pause');
    expect(showAlert).toHaveBeenCalledWith('That goal could not be found.');
    expect(boardParams()).toBeUndefined();
    expect(stackRoutes()).toEqual(['Goals', 'GoalDetails']);
  });

  test('deleting asks first; after "Do Not Warn Me Again" later deletes ask nothing', async () => {
    const service = serve({ 'user/activity': ok({}) });
    await openDetails(goal());
    await press('goal-delete');
    expect(screen.getByText(/Warning: Deleting is permanent\./)).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    await settle();
    expect(service.to('user/activity')).toHaveLength(0);

    await press('goal-delete');
    fireEvent.press(screen.getByText('Do Not Warn Me Again'));
    await settle();
    expect(postedBodies(service)[0]).toMatchObject({ status: 'deleted', user_activity_id: 12 });
    expect(memoryStorage.data.get('hideDeleteConfirmation')).toBe('1');
    expect(logEvent).toHaveBeenCalledWith('Goal_Deleted', { user_activity_id: '12' });
    screen.unmount();

    await openDetails(goal({ user_activity_id: 13 }));
    await press('goal-delete');
    expect(postedBodies(service).at(-1)).toMatchObject({ status: 'deleted', user_activity_id: 13 });
  });

  test('edit opens the editor with the goal, to return to the board', async () => {
    serve({});
    const record = goal();
    await openDetails(record);
    await press('goal-edit');
    const route = testNavigation.getCurrentRoute();
    expect(route?.name).toBe('CreateCustomGoalScreen');
    expect(route?.params).toMatchObject({
      activityInfo: {
        name: 'Morning coffee',
        icon: '[icon]/coffee-cup',
        iconId: 1,
        heartspeak_id: 4,
        user_activity_id: 12,
        user_activity: record,
      },
      returnRoute: 'Goals',
    });
  });

  test('in tutorial mode every button answers "Press the back button" and nothing is asked of the service', async () => {
    const service = serve({});
    await openDetails(goal({ user_activity_id: 424 }), true);
    expect(screen.queryByTestId('goal-calendar')).toBeNull();
    expect(screen.queryByTestId('announcements-bell')).toBeNull();
    for (const button of ['goal-edit', 'goal-pause', 'goal-delete']) {
      await press(button);
      expect(screen.getByText('Press the back button')).toBeTruthy();
      await press('error-panel-okay');
    }
    expect(service.sent).toHaveLength(0);
    await press('tutorial-back');
    expect(boardParams()).toBeUndefined();
    expect(stackRoutes()).toEqual(['Goals']);
  });
});

describe('opened by its address alone', () => {
  test.each([
    ['on the board', ok({ user: { activity: [goal()] } }), false],
    ['no longer on the board', ok({ user: { activity: [] } }), true],
    ['refused', refused('The board could not be read.'), true],
    ['unanswered', { status: 500, body: 'down' }, true],
  ])('it reads the board once to find the goal; %s', async (_case, answer, missing) => {
    const service = serve({ 'page/goalspage': answer });
    render(<GoalTestStack screens={[{ name: 'Goals' }, { name: 'GoalDetails', component: GoalDetailsScreen }]} />);
    act(() => testNavigation.navigate('GoalDetails', { goalId: 12 } as never));
    await settle();
    expect(service.to('page/goalspage')).toHaveLength(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByText('This goal is no longer on your board.') !== null).toBe(missing);
    if (!missing) expect(screen.getByText('Morning coffee')).toBeTruthy();
  });
});
