import { afterEach, beforeEach, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GoalTestStack, testNavigation } from '../goals/CreateGoalTestStack';
import { globals, setUpGlobals } from '../core/globals';
import { defaultAppData } from '../core/referenceData';
import { memoryStorage, ok, serveFake, TEST_API_BASE, type SentRequest } from '../testing/fakes';
import { StatsScreen } from './StatsScreen';
import { testGlobals } from '../testing/testGlobals';

jest.mock('../platform/push', () => ({ push: { setIconBadge: jest.fn() } }));

async function settle(ms = 600) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const week = ['2027-03-02', '2027-03-03', '2027-03-04', '2027-03-05', '2027-03-06', '2027-03-07', '2027-03-08', '2027-03-09'];

/** A week whose only reading lies on the day at `marked` (after the lead-in), so the chart shows which reply it drew. */
function weekReply(marked: number) {
  const updates = Object.fromEntries(week.map((day, i) => [day, i === marked ? 60 : null]));
  const notes = Object.fromEntries(week.map((day) => [day, []]));
  return ok({
    user: {
      activity: { graph: { data: week.map((day) => ({ day, lang1: 0, lang2: 0, lang3: 0, lang4: 0, lang5: 0 })) } },
      lovetank: { updates, journal_entries: notes },
      partner: { lovetank: { updates, journal_entries: notes } },
    },
  });
}

const drawnPoint = () => week.findIndex((_, i) => screen.queryByTestId(`stats-my-chart-point-${i}`) !== null);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2027, 2, 9, 10, 0) });
  setUpGlobals();
  testGlobals.apiEndpoint = TEST_API_BASE;
  testGlobals.appData = defaultAppData;
  Object.assign(globals.userData, { id: 1, partner_user_id: null, partner: { first_name: 'Sam' } });
  memoryStorage.data.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

test('quick steps back show the last one asked for, however the replies arrive; coming back shows the current week again', async () => {
  // The reply for one step back is slow, the one for two steps quick.
  const service = serveFake({
    'page/mystatsv4': (request: SentRequest) => {
      const offset = Number(request.query.get('offset') ?? 0);
      return { ...weekReply(offset + 1), delayMs: offset === 1 ? 2000 : 100 };
    },
  });
  render(<GoalTestStack screens={[{ name: 'Goals' }, { name: 'Stats', component: StatsScreen }, { name: 'Nudges' }]} />);
  act(() => testNavigation.navigate('Stats'));
  await settle();
  expect(drawnPoint()).toBe(1);
  expect(screen.getByTestId('stats-forward')).toBeDisabled();

  fireEvent.press(screen.getByTestId('stats-back'));
  fireEvent.press(screen.getByTestId('stats-back'));
  await settle(3000);
  expect(service.to('page/mystatsv4').map((request) => request.query.get('offset'))).toEqual([null, '1', '2']);
  expect(drawnPoint()).toBe(3);
  expect(screen.getByTestId('stats-forward')).toBeEnabled();

  act(() => testNavigation.navigate('Nudges'));
  await settle();
  act(() => testNavigation.goBack());
  await settle();
  expect(service.to('page/mystatsv4').at(-1)?.query.get('offset')).toBeNull();
  expect(drawnPoint()).toBe(1);
  expect(screen.getByTestId('stats-forward')).toBeDisabled();
});

test('the chosen period is kept in the route, and a screen opened with one shows it', async () => {
  const service = serveFake({ 'page/mystatsv4': () => weekReply(1) });
  render(<GoalTestStack screens={[{ name: 'Goals' }, { name: 'Stats', component: StatsScreen }]} />);
  act(() => testNavigation.navigate('Stats', { period: 'm' }));
  await settle();
  expect(service.to('page/mystatsv4').map((request) => request.query.get('period'))).toEqual(['m']);

  fireEvent.press(screen.getByTestId('stats-tab-y'));
  await settle();
  expect(testNavigation.getCurrentRoute()?.params).toMatchObject({ period: 'y' });

  // Opened afresh, without a period, the screen shows the week again.
  act(() => testNavigation.goBack());
  act(() => testNavigation.navigate('Stats'));
  await settle();
  expect(service.to('page/mystatsv4').at(-1)?.query.get('period')).toBe('w');
  expect(testNavigation.getCurrentRoute()?.params).toMatchObject({ period: 'w' });
});
