import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { StatsPeriod, StatsReply } from '@kindlewick/contract';
import { memoryStorage, ok, queryOf, refused, serveFake, TEST_API_BASE, type FakeAnswer, type SentRequest } from '../testing/fakes';
import { createStackNavigator } from '../testing/plainStack';
import { endpoints } from './endpoints';
import { setUpGlobals } from './globals';
import { useServiceCall } from './useServiceCall';
import { useServiceQuery, type ServiceQuery } from './useServiceQuery';
import { testGlobals } from '../testing/testGlobals';

beforeEach(() => {
  jest.useFakeTimers();
  setUpGlobals();
  testGlobals.apiEndpoint = TEST_API_BASE;
  testGlobals.apiKey = 'k3y';
  memoryStorage.data.clear();
  memoryStorage.data.set('apiKey', 'k3y');
});

afterEach(() => {
  jest.useRealTimers();
});

const Stack = createStackNavigator();
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

interface Seen {
  query: ServiceQuery<StatsReply> | null;
  complete: ReturnType<typeof useServiceCall<{ user_activity_id: number }, unknown>> | null;
}

/** The statistics read on one screen of a stack, a change to goals on another. */
function renderReader(routes: Record<string, FakeAnswer | ((request: SentRequest) => FakeAnswer)>, period: { current: StatsPeriod }) {
  const service = serveFake(routes);
  const seen: Seen = { query: null, complete: null };
  function Reader() {
    seen.query = useServiceQuery(endpoints.stats, { period: period.current });
    return null;
  }
  function Elsewhere() {
    seen.complete = useServiceCall(endpoints.completeGoal, { invalidates: [endpoints.stats] });
    return null;
  }
  const screen = render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Reader" component={Reader} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const reads = () => service.to('page/mystatsv4').map((request) => queryOf(request).period);
  return { service, seen, screen, reads };
}

const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const stats = (marker: string) => ok({ marker });

describe('a read', () => {
  test('only the reply to the latest request counts, whichever comes first', async () => {
    const period: { current: StatsPeriod } = { current: 'w' };
    const answers: Record<string, FakeAnswer> = {
      w: { ...stats('week'), delayMs: 500 },
      m: { ...stats('month'), delayMs: 100 },
      y: { ...refused('Too slow.'), delayMs: 900 },
    };
    const { seen, reads } = renderReader({ 'page/mystatsv4': (request) => answers[queryOf(request).period!]! }, period);
    await settle();
    expect(seen.query?.busy).toBe(true);
    // The month is asked for while the week still waits, and the year while the month does.
    period.current = 'm';
    await act(() => navigation.setParams({ tick: 1 } as never));
    await settle(150);
    expect(seen.query).toMatchObject({ busy: false, data: { marker: 'month' } });
    await settle(500);
    expect(seen.query?.data).toEqual({ marker: 'month' });
    period.current = 'y';
    await act(() => navigation.setParams({ tick: 2 } as never));
    period.current = 'm';
    await act(() => navigation.setParams({ tick: 3 } as never));
    await settle(1000);
    // The year's refusal came after the month was asked for again: it shows nothing.
    expect(seen.query).toMatchObject({ busy: false, error: null, data: { marker: 'month' } });
    expect(reads()).toEqual(['w', 'm', 'y', 'm']);
  });

  test('reads again when its screen comes back into focus, not while away', async () => {
    const { seen, reads } = renderReader({ 'page/mystatsv4': stats('week') }, { current: 'w' });
    await settle();
    await act(() => navigation.navigate('Elsewhere'));
    await settle();
    expect(reads()).toHaveLength(1);
    await act(() => navigation.goBack());
    await settle();
    expect(reads()).toHaveLength(2);
    expect(seen.query?.data).toEqual({ marker: 'week' });
  });

  test('a change that names it reads it again: at once when in front, else on return', async () => {
    const { seen, reads } = renderReader({ 'page/mystatsv4': stats('week'), 'user/activity/completed': ok({}) }, { current: 'w' });
    await settle();
    await act(() => navigation.navigate('Elsewhere'));
    await settle();
    await act(() => seen.complete!.send({ user_activity_id: 3 }).then(() => undefined));
    expect(reads()).toHaveLength(1);
    await act(() => navigation.goBack());
    await settle();
    expect(reads()).toHaveLength(2);
    // A change made while the reader is in front.
    await act(() => seen.complete!.send({ user_activity_id: 3 }).then(() => undefined));
    await settle();
    expect(reads()).toHaveLength(3);
  });

  test('a refusal goes to the panel; refresh reads again and the reply shows', async () => {
    const answers = [refused('Statistics are resting.'), stats('week')];
    const { seen } = renderReader({ 'page/mystatsv4': () => answers.shift()! }, { current: 'w' });
    await settle();
    expect(seen.query).toMatchObject({ busy: false, data: undefined, error: 'Statistics are resting.' });
    expect(seen.query?.panel).toMatchObject({ showError: true, errorText: 'Statistics are resting.' });
    act(() => seen.query!.panel.onClose());
    await act(() => seen.query!.refresh().then(() => undefined));
    expect(seen.query).toMatchObject({ busy: false, error: null, data: { marker: 'week' } });
  });
});
