import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setUpGlobals } from '../core/globals';
import { defaultAppData } from '../core/referenceData';
import type { RouteName } from '../core/routes';
import { showAlert } from '../platform/alert';
import { locale } from '../platform/locale';
import { logEvent } from '../platform/usageEvents';
import { bodyOf, memoryStorage, ok, refused, serveFake, TEST_API_BASE, type FakeAnswer } from '../testing/fakes';
import { CreateCustomGoalScreen } from './CreateCustomGoalScreen';
import { CreateGoalIconScreen } from './CreateGoalIconScreen';
import { GoalTestStack, stackRoutes, testNavigation } from './CreateGoalTestStack';
import { testGlobals } from '../testing/testGlobals';

// These tests walk through screens, not through how cards move between them.
jest.mock('@react-navigation/stack', () => jest.requireActual('../testing/plainStack'));
jest.mock('../platform/locale', () => ({ locale: { timeZoneName: () => 'Europe/Berlin', uses24HourClock: jest.fn(() => true) } }));

const ICONS = ok({
  icons: [
    { image_id: 1, image_url: '[icon]/coffee-cup' },
    { image_id: 2, image_url: '[icon]/love-letter' },
  ],
});

function serve(routes: Record<string, FakeAnswer>) {
  return serveFake({ icons: ICONS, ...routes });
}

async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

function openEditor(params: object = { activityInfo: {}, baseActivity: {} }) {
  render(
    <GoalTestStack
      params={params}
      screens={[
        { name: 'CreateCustomGoalScreen', component: CreateCustomGoalScreen },
        { name: 'CreateGoalIconScreen', component: CreateGoalIconScreen },
        { name: 'Announcements' },
        { name: 'Goals' },
        { name: 'Nudges' },
      ]}
    />,
  );
}

/** Name, Heartspeak (Hourglow), icon 2 and frequency "2X/WEEK", as a user would fill them. */
async function fillForm() {
  fireEvent.changeText(screen.getByTestId('goal-name-input'), 'Write a note');
  await press('heartspeak-field');
  await press('heartspeak-picker-option-4');
  await press('goal-icon-button');
  await settle();
  await press('icon-choice-2');
  await press('back-button');
  await press('frequency-field');
  await press('frequency-picker-option-6');
}

function sentBody(service: ReturnType<typeof serve>, path: string): Record<string, unknown> {
  return bodyOf(service.to(path).at(-1));
}

beforeEach(() => {
  jest.useFakeTimers();
  setUpGlobals();
  testGlobals.apiEndpoint = TEST_API_BASE;
  testGlobals.appData = defaultAppData;
  memoryStorage.data.clear();
  jest.mocked(showAlert).mockClear();
  jest.mocked(logEvent).mockClear();
  jest.mocked(locale.uses24HourClock).mockReturnValue(true);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the goal editor', () => {
  test('keeps everything typed and chosen when it comes back into view', async () => {
    serve({});
    openEditor();
    await fillForm();
    expect(screen.getByTestId('goal-icon-2')).toBeTruthy();

    await press('announcements-bell');
    expect(stackRoutes().at(-1)).toBe('Announcements');
    act(() => testNavigation.goBack());
    await settle();

    expect(screen.getByTestId('goal-name-input').props.value).toBe('Write a note');
    expect(screen.getByText('Hourglow')).toBeTruthy();
    expect(screen.getByText('2X/WEEK')).toBeTruthy();
    expect(screen.getByTestId('goal-icon-2')).toBeTruthy();

    // Leaving the icon picker without a choice keeps the icon chosen before.
    await press('goal-icon-button');
    await press('back-button');
    expect(screen.getByTestId('goal-icon-2')).toBeTruthy();
    expect(screen.getByTestId('goal-name-input').props.value).toBe('Write a note');
  });

  test('refuses an incomplete form with the error panel and sends nothing', async () => {
    const service = serve({ 'user/activity': ok({}) });
    openEditor();
    fireEvent.changeText(screen.getByTestId('goal-name-input'), '   ');
    await press('save-goal-button');
    expect(screen.getByText('Please enter a description for the goal.')).toBeTruthy();
    expect(service.to('user/activity')).toHaveLength(0);
  });

  test('saves a new goal with the days in the order chosen, then opens a fresh goals board', async () => {
    const service = serve({ 'user/activity': ok({ user_activity_id: 5 }) });
    openEditor();
    await fillForm();
    fireEvent(screen.getByTestId('reminders-switch'), 'valueChange', true);
    await press('reminder-day-W');
    await press('reminder-day-M');
    await press('reminder-time');
    await press('reminder-time-picker-cancel');
    await press('save-goal-button');

    expect(sentBody(service, 'user/activity')).toMatchObject({
      description_short: 'Write a note',
      heartspeak_id: 2,
      icon_image_id: 2,
      frequency_times: '2',
      frequency_period: 'w',
      notification_time: '12:00',
      notification_dow: 'WM',
      status: 'active',
    });
    expect(sentBody(service, 'user/activity')).not.toHaveProperty('user_activity_id');
    expect(logEvent).toHaveBeenCalledWith('Goal_Created');
    expect(memoryStorage.data.get('goalCreated')).toBe('1');
    expect(stackRoutes()).toEqual(['Goals']);
  });

  test('a refused save shows the message and keeps the form', async () => {
    serve({ 'user/activity': refused('That goal could not be found.') });
    openEditor();
    await fillForm();
    await press('save-goal-button');
    expect(showAlert).toHaveBeenCalledWith('That goal could not be found.');
    expect(stackRoutes()).toEqual(['CreateCustomGoalScreen']);
    expect(screen.getByTestId('goal-name-input').props.value).toBe('Write a note');
    expect(memoryStorage.data.has('goalCreated')).toBe(false);
  });

  test('an existing goal opens for editing with its reminders on a 12-hour clock and is saved back unchanged', async () => {
    jest.mocked(locale.uses24HourClock).mockReturnValue(false);
    const goal = {
      user_activity_id: 8,
      status: 'paused',
      frequency_times: 1,
      frequency_period: 'm',
      notification_dow: 'MWF',
      notification_time: '9:30',
    };
    const service = serve({ 'user/activity': ok({}) });
    openEditor({
      activityInfo: { name: 'Date night', icon: '[icon]/candle', iconId: 7, heartspeak_id: 5, user_activity_id: 8, user_activity: goal },
      returnRoute: 'Goals',
    });
    expect(screen.getByText('Edit Goal')).toBeTruthy();
    expect(screen.getByText('9:30 am')).toBeTruthy();
    expect(screen.getByText('MONTHLY')).toBeTruthy();
    expect(screen.getAllByLabelText(/day, chosen$/).map((day) => day.props.testID)).toEqual([
      'reminder-day-M',
      'reminder-day-W',
      'reminder-day-F',
    ]);

    await press('save-goal-button');
    expect(sentBody(service, 'user/activity')).toMatchObject({
      user_activity_id: 8,
      notification_time: '9:30',
      notification_dow: 'MWF',
      frequency_times: '1',
      frequency_period: 'm',
    });
  });

  test('leaving goes to the route it was given', async () => {
    serve({});
    openEditor({ activityInfo: {}, baseActivity: {}, returnRoute: 'Nudges' });
    await press('back-button');
    expect(stackRoutes().at(-1)).toBe('Nudges');
  });

  test.each<{ case: string; returnRoute?: RouteName; after: string[] }>([
    { case: 'opened from the goal details, it returns to the board below', returnRoute: 'Goals', after: ['Goals'] },
    { case: 'opened from the catalogue, it goes back one screen', returnRoute: undefined, after: ['Goals', 'CreateGoal'] },
  ])('$case', async ({ returnRoute, after }) => {
    serve({});
    render(
      <GoalTestStack
        screens={[
          { name: 'Goals' },
          { name: 'CreateGoal' },
          { name: 'GoalDetails' },
          { name: 'CreateCustomGoalScreen', component: CreateCustomGoalScreen },
        ]}
      />,
    );
    act(() => {
      testNavigation.navigate('CreateGoal');
      testNavigation.navigate('GoalDetails', { activity: {} });
    });
    if (!returnRoute) act(() => testNavigation.goBack());
    act(() => testNavigation.navigate('CreateCustomGoalScreen', { activityInfo: {}, returnRoute }));
    await settle();
    await press('back-button');
    expect(stackRoutes()).toEqual(after);
  });
});
