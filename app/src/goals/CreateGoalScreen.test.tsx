import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { CatalogueEntry } from '@kindlewick/contract';
import { setUpGlobals } from '../core/globals';
import { defaultAppData } from '../core/referenceData';
import { showAlert } from '../platform/alert';
import { logEvent } from '../platform/usageEvents';
import { bodyOf, fakeService, ok, refused, serveFake, TEST_API_BASE } from '../testing/fakes';
import { CreateGoalScreen } from './CreateGoalScreen';
import { GoalTestStack, stackRoutes, testNavigation } from './CreateGoalTestStack';
import { testGlobals } from '../testing/testGlobals';

// These tests walk through screens, not through how cards move between them.
jest.mock('@react-navigation/stack', () => jest.requireActual('../testing/plainStack'));

const hs = (id: 1 | 2 | 3 | 4 | 5) => defaultAppData.heartspeaks[id - 1]!;

function idea(id: number, name: string, heartspeakId: 1 | 2 | 3 | 4 | 5, extra: Partial<CatalogueEntry> = {}): CatalogueEntry {
  return {
    id,
    activity_id: id,
    description_short: name,
    image_id: 3,
    image_url: '[icon]/gift-box',
    heartspeak: hs(heartspeakId),
    order_weight: 0,
    ...extra,
  } as CatalogueEntry;
}

const CATALOGUE = [
  idea(1, 'Slow dance in the kitchen', 2),
  idea(2, 'Fix the squeaky door', 4),
  idea(3, 'Old goal', 4, { status: 'deleted', user_activity_id: 40 }),
  idea(4, 'Sunday walk', 2, { status: 'paused', user_activity_id: 41 }),
  idea(5, 'Leave a note', 1, { status: 'recommended', image_url: '' }),
];

function serve(routes: Parameters<typeof fakeService>[1]) {
  return serveFake(routes);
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

/** Presses a thumb of an entry: they lie hidden under a shut entry, and a swipe is not played here. */
async function pressThumb(testID: string) {
  fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
  await settle();
}

async function openCatalogue() {
  render(
    <GoalTestStack
      screens={[
        { name: 'CreateGoal', component: CreateGoalScreen },
        { name: 'CreateCustomGoalScreen' },
        { name: 'Goals' },
        { name: 'Announcements' },
      ]}
    />,
  );
  await settle();
  // The first entry gets its gesture, and with it the thumbs, a moment after the list is drawn.
  await settle();
}

const listed = () =>
  screen
    .queryAllByTestId(/^catalogue-entry-/)
    .map((entry) => entry.props.accessibilityLabel as string)
    .sort();

beforeEach(() => {
  jest.useFakeTimers();
  setUpGlobals();
  testGlobals.apiEndpoint = TEST_API_BASE;
  testGlobals.appData = defaultAppData;
  testGlobals.userData = { partner: { first_name: '' } };
  jest.mocked(showAlert).mockClear();
  jest.mocked(logEvent).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the goal catalogue', () => {
  test('lists what can be chosen, asks for everything but active goals, and filters by Heartspeak', async () => {
    const service = serve({ 'user/activity': ok({ user: { activity: CATALOGUE } }) });
    await openCatalogue();
    expect(service.to('user/activity')[0]?.query.get('excludeStatus')).toBe('active');
    expect(listed()).toEqual(['Fix the squeaky door', 'Leave a note', 'Slow dance in the kitchen', 'Sunday walk, paused: resume']);
    // A paused goal says so on screen, not only to a screen reader.
    expect(screen.getAllByText('Paused · tap to resume')).toHaveLength(1);

    await press('filter-heartspeak-2');
    expect(listed()).toEqual(['Slow dance in the kitchen', 'Sunday walk, paused: resume']);
    await press('filter-heartspeak-2');
    expect(listed()).toHaveLength(4);

    await press('filter-recommended');
    expect(listed()).toEqual(['Leave a note']);
  });

  test('a filter tapped before the catalogue arrives stays chosen once it does', async () => {
    serve({ 'user/activity': ok({ user: { activity: CATALOGUE } }) });
    render(<GoalTestStack screens={[{ name: 'CreateGoal', component: CreateGoalScreen }, { name: 'CreateCustomGoalScreen' }]} />);
    fireEvent.press(screen.getByTestId('filter-heartspeak-4'));
    await settle();
    expect(screen.getByTestId('filter-heartspeak-4').props.accessibilityLabel).toMatch(/, selected$/);
    expect(listed()).toEqual(['Fix the squeaky door']);
  });

  test('without suggestions the partner filter says so, naming "Your partner" when the name is unknown', async () => {
    serve({ 'user/activity': ok({ user: { activity: CATALOGUE.filter((entry) => entry.status !== 'recommended') } }) });
    await openCatalogue();
    await press('filter-recommended');
    expect(screen.getByText('Your partner has not recommended any activities.')).toBeTruthy();
  });

  test('an idea opens the editor with it; "Create Your Own" opens an empty editor', async () => {
    serve({ 'user/activity': ok({ user: { activity: [CATALOGUE[1]] } }) });
    await openCatalogue();
    await press('catalogue-entry-0');
    const route = testNavigation.getCurrentRoute();
    expect(route?.name).toBe('CreateCustomGoalScreen');
    expect(route?.params).toMatchObject({
      activityInfo: { name: 'Fix the squeaky door', iconId: 3, heartspeak_id: 4 },
      baseActivity: { id: 2 },
    });

    act(() => testNavigation.goBack());
    await press('create-your-own');
    expect(testNavigation.getCurrentRoute()?.params).toMatchObject({ activityInfo: {}, baseActivity: {} });
  });

  test('a paused goal is resumed, then a fresh goals board opens', async () => {
    const service = serve({
      'user/activity': (request) => (request.init.method === 'POST' ? ok({}) : ok({ user: { activity: [CATALOGUE[3]] } })),
    });
    await openCatalogue();
    await press('catalogue-entry-0');
    const body = bodyOf(service.sent.at(-1));
    expect(body).toMatchObject({ user_activity_id: 41, status: 'active' });
    expect(logEvent).toHaveBeenCalledWith('Goal_Unpaused', { user_activity_id: '41' });
    expect(stackRoutes()).toEqual(['Goals']);
  });

  test('a refused resume is shown, logs nothing and stays in the catalogue', async () => {
    serve({
      'user/activity': (request) =>
        request.init.method === 'POST' ? refused('Only a paused goal can be resumed.') : ok({ user: { activity: [CATALOGUE[3]] } }),
    });
    await openCatalogue();
    await press('catalogue-entry-0');
    expect(showAlert).toHaveBeenCalledWith('Only a paused goal can be resumed.');
    expect(logEvent).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['CreateGoal']);
  });

  test('a thumb sends the whole entry with its new liking and loads the catalogue again', async () => {
    let likes = 0;
    const service = serve({
      'user/activity': (request) => {
        if (request.init.method === 'POST') {
          likes += 1;
          return ok({ user_activity_id: 50 });
        }
        return ok({ user: { activity: [idea(2, 'Fix the squeaky door', 4, { order_weight: likes })] } });
      },
    });
    await openCatalogue();
    await pressThumb('like-0');
    const body = bodyOf(service.sent.find((request) => request.init.method === 'POST'));
    expect(body).toMatchObject({ id: 2, description_short: 'Fix the squeaky door', order_weight: 1, status: 'inactive', key: '0' });
    expect(service.to('user/activity').filter((request) => request.init.method === 'GET')).toHaveLength(2);
    expect(screen.getByTestId('thumb-up-on', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a like changes only the entry liked: the others keep their places', async () => {
    const names = ['Fix the squeaky door', 'Bake bread', 'Plan a trip', 'Write a letter', 'Cook dinner', 'Wash the car'];
    let liked = 0;
    serve({
      'user/activity': (request) => {
        if (request.init.method === 'POST') {
          liked = 1;
          return ok({ user_activity_id: 50 });
        }
        return ok({ user: { activity: names.map((name, i) => idea(i + 1, name, 4, { order_weight: i === 0 ? liked : 0 })) } });
      },
    });
    await openCatalogue();
    const shownOrder = () => screen.getAllByTestId(/^catalogue-entry-\d+$/).map((row) => row.props.testID as string);
    const before = shownOrder();
    await pressThumb('like-0');
    expect(screen.getByTestId('thumb-up-on', { includeHiddenElements: true })).toBeTruthy();
    expect(shownOrder()).toEqual(before);
  });

  test('a refused load is shown', async () => {
    serve({ 'user/activity': refused('Something went wrong.') });
    await openCatalogue();
    expect(showAlert).toHaveBeenCalledWith('Something went wrong.');
  });
});
