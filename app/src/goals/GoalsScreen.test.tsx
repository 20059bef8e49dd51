import type { ReactTestInstance } from 'react-test-renderer';
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import Toast from 'react-native-toast-message';
import type { UserActivity } from '@kindlewick/contract';
import { localDateText } from '../core/DateUtils';
import { globals, setUpGlobals } from '../core/globals';
import { askForRating, positiveEvent } from '../core/RatePrompt';
import { defaultAppData } from '../core/referenceData';
import { showAlert } from '../platform/alert';
import { sound } from '../platform/sound';
import { logEvent } from '../platform/usageEvents';
import { bodyOf, memoryStorage, ok, refused, serveFake, TEST_API_BASE, type FakeAnswer } from '../testing/fakes';
import { GoalsScreen } from './GoalsScreen';
import { createStackNavigator } from '../testing/plainStack';
import { testGlobals } from '../testing/testGlobals';

const mockNavigate = jest.fn((_name: string, _params?: object) => true);

/** What the board asked to do once it is back in front, latest last. */
const mockWhenBack = jest.fn((_then: () => void) => undefined);
jest.mock('../core/navigate', () => ({ useNavigateByName: () => mockNavigate, useWhenBack: () => mockWhenBack }));
jest.mock('../platform/sound', () => ({ sound: { play: jest.fn() } }));
jest.mock('../platform/browser', () => ({ openInBrowser: jest.fn() }));
jest.mock('../core/RatePrompt', () => ({
  positiveEvent: jest.fn(() => Promise.resolve(1)),
  askForRating: jest.fn(() => Promise.resolve('not due')),
}));
jest.mock('lottie-react-native', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return (props: { testID?: string }) => createElement(View, { testID: props.testID });
});

function goal(id: number, overrides: Partial<UserActivity> & { done?: number } = {}): UserActivity {
  const { done = 0, ...rest } = overrides;
  return {
    user_activity_id: id,
    activity_id: null,
    description_short: `GOAL ${id}`,
    description_long: null,
    status: 'active',
    frequency_times: 2,
    frequency_period: 'w',
    current_period_begins: 0,
    current_period_completions: Array.from({ length: done }, (_, i) => ({ timestamp: 1_800_000_000 + i, expires_seconds: 3 * 86_400 })),
    current_streak: 0,
    longest_streak: 0,
    total_completions: done,
    last_completed: null,
    image_id: 1,
    image_url: '[icon]/coffee-cup',
    icon_url: '[icon]/coffee-cup',
    heartspeak: defaultAppData.heartspeaks[0] ?? null,
    notification_dow: null,
    notification_time: null,
    notification_disabled: null,
    order_weight: 0,
    partner_recommended: null,
    priority: null,
    energy_level: null,
    energy_level_id: null,
    attitude_level: null,
    average_attitude: 0,
    ...rest,
  };
}

const page = (activity: UserActivity[], popups: object = {}): FakeAnswer => ok({ user: { activity }, ...popups });

/** The service: the goals page answers with each list in turn (the last one again after that). */
function serve(pages: FakeAnswer[], routes: Parameters<typeof serveFake>[0] = {}) {
  let served = 0;
  return serveFake({
    'page/goalspage': () => pages[Math.min(served++, pages.length - 1)] ?? page([]),
    'user/activity/completed': ok({}),
    'user/activity/undolastcompletion': ok({}),
    ...routes,
  });
}

async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const Stack = createStackNavigator();
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
const Elsewhere = () => null;

/** The board as the first screen of a stack, with another screen to leave it for. */
async function openBoard(params?: { accountCreated?: boolean }) {
  const view = render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Goals" component={GoalsScreen as never} initialParams={params} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  return view;
}

const progressOf = (index: number) => screen.getByTestId(`goal-progress-${index}`).props.children as string;
const toastTexts = () => (Toast.show as jest.Mock).mock.calls.map((call) => (call[0] as { text1: string }).text1);

beforeEach(() => {
  jest.useFakeTimers({ advanceTimers: true });
  jest.clearAllMocks();
  setUpGlobals();
  testGlobals.apiEndpoint = TEST_API_BASE;
  testGlobals.userData = { id: 1, first_name: 'Sam', partner: { first_name: 'Ana' }, hints_enabled: true };
  memoryStorage.data.clear();
  memoryStorage.data.set('viewedTutorial', '1');
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the list', () => {
  test('shows active goals, then paused ones, as the service orders them; other statuses and pictures outside the icon set get no entry', async () => {
    serve([
      page([
        goal(2),
        goal(3, { status: 'deleted' }),
        goal(4, { status: 'recommended' }),
        goal(5, { image_url: 'https://media.example.test/old.png' }),
        goal(6),
        goal(1, { status: 'paused' }),
      ]),
    ]);
    await openBoard();
    const names = screen.getAllByText(/^GOAL \d$/).map((node) => node.props.children as string);
    expect(names).toEqual(['GOAL 2', 'GOAL 6', 'GOAL 1']);
    expect(screen.getByText('Paused')).toBeTruthy();
    expect(screen.queryByTestId('goals-empty')).toBeNull();
  });

  test('an empty board invites the user to make a goal for the partner', async () => {
    serve([page([])]);
    await openBoard();
    expect(screen.getByText('Create your first Goal!')).toBeTruthy();
    expect(screen.getByText('Choose something that will\nmake Ana feel loved.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('goals-add'));
    expect(mockNavigate).toHaveBeenCalledWith('CreateGoal', undefined);
  });

  test('a refused goals load shows the message and no empty-board text', async () => {
    serve([refused('The goals could not be read.')]);
    await openBoard();
    expect(screen.getByText('The goals could not be read.')).toBeTruthy();
    expect(screen.queryByTestId('goals-empty')).toBeNull();
  });
});

describe('coming back to the board', () => {
  test("from a goal's details it reads the goals again, quietly; a goal changed there shows at once", async () => {
    const service = serve([page([goal(2)]), { ...page([goal(2, { status: 'paused' })]), delayMs: 200 }, page([])]);
    await openBoard();
    fireEvent.press(screen.getByTestId('goal-name-0'));
    expect(mockNavigate).toHaveBeenCalledWith('GoalDetails', expect.objectContaining({ goalId: 2, tutorial: false }));
    // Another screen stands in front of the board, and is left.
    await act(() => navigationRef.navigate('Elsewhere'));
    await settle();
    expect(service.to('page/goalspage')).toHaveLength(1);
    await act(() => navigationRef.goBack());
    await settle();
    expect(service.to('page/goalspage')).toHaveLength(2);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await settle(200);
    expect(screen.getByText('Paused')).toBeTruthy();

    await act(() => navigationRef.setParams({ goalChangedAt: 1 } as never));
    await settle();
    expect(service.to('page/goalspage')).toHaveLength(3);
    expect(screen.getByText('Create your first Goal!')).toBeTruthy();
  });
});

describe('completing a goal', () => {
  test('posts once with a fresh idempotency key, reloads, plays the streak sound and animates the entry', async () => {
    const service = serve([page([goal(7, { done: 1 })]), page([goal(7, { done: 2, current_streak: 1 })])]);
    await openBoard();
    expect(progressOf(0)).toBe('1/2 This Week');

    fireEvent.press(screen.getByTestId('goal-icon-button-0'));
    // A second tap while the request runs changes nothing.
    fireEvent.press(screen.getByTestId('goal-icon-button-0'));
    await settle();

    const posts = service.to('user/activity/completed');
    expect(posts).toHaveLength(1);
    expect(bodyOf(posts[0])).toEqual(expect.objectContaining({ user_activity_id: 7, hours_ago: 0, journal_entry: null }));
    expect((posts[0]?.init.headers as Record<string, string>)['Idempotency-Key']).toMatch(/\S{8,}/);
    expect(logEvent).toHaveBeenCalledWith('Goal_Completed', { user_activity_id: '7' });
    expect(positiveEvent).toHaveBeenCalledWith(1);
    expect(sound.play).toHaveBeenCalledWith('GoalCompleteStartStreak');
    expect(progressOf(0)).toBe('2/2 This Week');
    expect(screen.getByTestId('goal-streak-text-0', { includeHiddenElements: true }).props.children).toBe('1 Week Streak');
    expect(screen.getByTestId('completion-animation-CompleteGreen')).toBeTruthy();
    expect(toastTexts()).toEqual(['Hint: You have entered a streak! Complete your goal again next week to keep it going!']);
    await settle(3100);
    expect(screen.queryByTestId('completion-animation-CompleteGreen')).toBeNull();
  }, 15_000);

  test('the undo hint shows once a day, and nothing plays with sounds off', async () => {
    testGlobals.userData.sounds_enabled = false;
    serve([page([goal(7, { frequency_times: 3 })]), page([goal(7, { frequency_times: 3, done: 1 })])]);
    await openBoard();
    fireEvent.press(screen.getByTestId('goal-icon-button-0'));
    await settle();
    fireEvent.press(screen.getByTestId('goal-icon-button-0'));
    await settle();
    expect(toastTexts()).toEqual(['Hint: Tap and hold on an icon to undo']);
    expect(memoryStorage.data.get('hintShownGoalComplete')).toBe(localDateText());
    expect(sound.play).not.toHaveBeenCalled();
  });

  test('a refused completion shows the message and does not reload', async () => {
    const service = serve([page([goal(7)])], { 'user/activity/completed': refused('That goal could not be found.') });
    await openBoard();
    fireEvent.press(screen.getByTestId('goal-icon-button-0'));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('That goal could not be found.');
    expect(service.to('page/goalspage')).toHaveLength(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('a tap answers at once', () => {
  const keyOf = (request: { init: RequestInit } | undefined) => (request?.init.headers as Record<string, string>)['Idempotency-Key'];

  test('the count moves before the reply, with no cover, and settles from the reload', async () => {
    const service = serve([page([goal(7)]), page([goal(7, { done: 1 })])], { 'user/activity/completed': { ...ok({}), delayMs: 300 } });
    await openBoard();
    fireEvent.press(screen.getByTestId('goal-icon-button-0'));
    expect(progressOf(0)).toBe('1/2 This Week');
    expect(screen.getByTestId('completion-animation-CompleteGreen')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await settle(400);
    expect(service.to('page/goalspage')).toHaveLength(2);
    expect(progressOf(0)).toBe('1/2 This Week');
  });

  test('a refusal puts the entry back and says why', async () => {
    serve([page([goal(7, { done: 1 })])], { 'user/activity/completed': { ...refused('This goal is paused.'), delayMs: 200 } });
    await openBoard();
    fireEvent.press(screen.getByTestId('goal-icon-button-0'));
    expect(progressOf(0)).toBe('2/2 This Week');
    await settle(300);
    expect(progressOf(0)).toBe('1/2 This Week');
    expect(showAlert).toHaveBeenCalledWith('This goal is paused.');
  });

  test('a lost reply is sent again with its key, and the board shows what the service holds', async () => {
    const answers: FakeAnswer[] = [{ transportError: true }, ok({})];
    const service = serve([page([goal(7)]), page([goal(7, { done: 1 })])], { 'user/activity/completed': () => answers.shift() ?? ok({}) });
    await openBoard();
    fireEvent.press(screen.getByTestId('goal-icon-button-0'));
    await settle(1000);
    const posts = service.to('user/activity/completed');
    expect(posts).toHaveLength(2);
    expect(keyOf(posts[1])).toBe(keyOf(posts[0]));
    expect(progressOf(0)).toBe('1/2 This Week');
  });

  test('a double tap is one completion; taps further apart are one each, in order', async () => {
    // The service's board counts what it was sent.
    let recorded = 0;
    const service = serveFake({
      'page/goalspage': () => page([goal(7, { frequency_times: 3, done: recorded })]),
      'user/activity/completed': () => {
        recorded += 1;
        return ok({});
      },
    });
    await openBoard();
    // The test's clock also runs with the machine's, so the second tap follows at once.
    fireEvent.press(screen.getByTestId('goal-icon-button-0'));
    fireEvent.press(screen.getByTestId('goal-icon-button-0'));
    expect(progressOf(0)).toBe('1/3 This Week');
    await settle(400);
    fireEvent.press(screen.getByTestId('goal-icon-button-0'));
    expect(progressOf(0)).toBe('2/3 This Week');
    await settle();
    const posts = service.to('user/activity/completed');
    expect(posts).toHaveLength(2);
    expect(keyOf(posts[0])).not.toBe(keyOf(posts[1]));
  });
});

describe('undoing', () => {
  test('nothing to undo does nothing; "Do Not Warn Me Again" undoes and stops asking', async () => {
    const service = serve([page([goal(1), goal(2, { done: 2 })])]);
    await openBoard();
    fireEvent(screen.getByTestId('goal-icon-button-0'), 'longPress');
    await settle();
    expect(screen.queryByText('Are you sure you would like to undo the last completion for this goal?')).toBeNull();

    fireEvent(screen.getByTestId('goal-icon-button-1'), 'longPress');
    await settle();
    expect(screen.getByText('Are you sure you would like to undo the last completion for this goal?')).toBeTruthy();
    fireEvent.press(screen.getByText('Do Not Warn Me Again'));
    await settle();
    expect(memoryStorage.data.get('hideUndoConfirmation')).toBe('1');
    expect(bodyOf(service.to('user/activity/undolastcompletion')[0])).toEqual(expect.objectContaining({ user_activity_id: 2 }));
    expect(sound.play).toHaveBeenCalledWith('GoalUndo');

    fireEvent(screen.getByTestId('goal-icon-button-1'), 'longPress');
    await settle();
    expect(service.to('user/activity/undolastcompletion')).toHaveLength(2);
  });

  test.each([
    [
      'the screen reader\'s "Undo last completion"',
      (target: ReactTestInstance) => fireEvent(target, 'accessibilityAction', { nativeEvent: { actionName: 'undo' } }),
    ],
    ['Delete on the focused goal', (target: ReactTestInstance) => fireEvent(target, 'keyDown', { key: 'Delete' })],
  ])('%s asks the same question as a long press', async (_way, undo) => {
    serve([page([goal(2, { done: 1 })])]);
    await openBoard();
    const button = screen.getByTestId('goal-icon-button-0');
    expect(button.props.accessibilityActions).toEqual([{ name: 'undo', label: 'Undo last completion' }]);
    undo(button);
    await settle();
    expect(screen.getByText('Are you sure you would like to undo the last completion for this goal?')).toBeTruthy();
  });

  test('"No" closes the question and undoes nothing', async () => {
    const service = serve([page([goal(2, { done: 1 })])]);
    await openBoard();
    fireEvent(screen.getByTestId('goal-icon-button-0'), 'longPress');
    await settle();
    fireEvent.press(screen.getByText('No'));
    await settle(600);
    expect(service.to('user/activity/undolastcompletion')).toHaveLength(0);
  });
});

describe('start pages and the rating prompt', () => {
  test('a start page asked for by a push opens within a second, once', async () => {
    serve([page([goal(1)])]);
    testGlobals.routerOptions = { pageIfLoggedIn: 'Nudges', pageIfLoggedInProps: { from: 'push' } };
    await openBoard();
    await settle(1000);
    expect(mockNavigate).toHaveBeenCalledWith('Nudges', { from: 'push' });
    expect(globals.routerOptions.pageIfLoggedIn).toBe('');
    await settle(2000);
    expect(mockNavigate).toHaveBeenCalledTimes(1);
  });

  test('a board opened after account creation never forwards', async () => {
    serve([page([goal(1)])]);
    testGlobals.routerOptions = { pageIfLoggedIn: 'Nudges', pageIfLoggedInProps: {} };
    await openBoard({ accountCreated: true });
    await settle(3000);
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  test('the rating prompt is asked 3 s after the page loads, unless the board navigates first', async () => {
    serve([page([goal(1)])]);
    await openBoard();
    await settle(3000);
    expect(askForRating).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('dock-Goals'));
    await settle(1000);
    fireEvent.press(screen.getByTestId('goals-add'));
    await settle(3000);
    expect(askForRating).toHaveBeenCalledTimes(1);

    // The announcements bell is a way out too: no rating dialog over the announcements.
    fireEvent.press(screen.getByTestId('dock-Goals'));
    await settle(1000);
    fireEvent.press(screen.getByTestId('announcements-bell'));
    await settle(3000);
    expect(askForRating).toHaveBeenCalledTimes(1);
  });
});

describe('first-use messages and popups', () => {
  test('the goal-created message shows once and holds the rating prompt back', async () => {
    memoryStorage.data.set('goalCreated', '1');
    serve([page([goal(1)])]);
    await openBoard();
    expect(screen.getByText(/Great job! You can create as many Goals/)).toBeTruthy();
    expect(memoryStorage.data.get('viewedGoalCreatedMsg')).toBe('1');
    await settle(3500);
    expect(askForRating).not.toHaveBeenCalled();
  });

  test("the news popup's button opens its course, and back from it the board is read again", async () => {
    const whatsnewpopup = {
      trailer_preview_img_url: 'https://media.example.test/trailer.jpg',
      trailer_url: 'https://media.example.test/trailer.mp4',
      title: 'A new course',
      text: 'Five evenings together.',
      button_text: 'See the course',
      button_target_product_id: 31,
      secondary_img_url: 'https://media.example.test/second.jpg',
    };
    const service = serve([page([goal(1)], { whatsnewpopup }), page([goal(1)])]);
    await openBoard();
    fireEvent.press(screen.getByText('See the course'));
    expect(mockNavigate).toHaveBeenCalledWith('Product', { product_id: 31, returnRoute: 'Goals' });
    expect(service.to('page/goalspage')).toHaveLength(1);
    const [backFromCourse] = mockWhenBack.mock.calls.at(-1) ?? [];
    act(() => backFromCourse?.());
    await settle();
    expect(service.to('page/goalspage')).toHaveLength(2);
  });

  test('the custom popup: "Remind Me Later" keeps it away for a day, "Dismiss" for good', async () => {
    const customPopup = { title: 'Streaks travel', message: 'Time zones never break a streak.', ctaText: 'Got it', ctaAction: '' };
    serve([page([goal(1)], { customPopup })]);
    const first = await openBoard();
    expect(screen.getByText('Time zones never break a streak.')).toBeTruthy();
    fireEvent.press(screen.getByText('Remind Me Later'));
    await settle(600);
    expect(Number(memoryStorage.data.get('customPromptReminderTime'))).toBeCloseTo(Date.now() / 1000, -1);
    fireEvent.press(screen.getByTestId('dock-Goals'));
    await settle(600);
    expect(screen.queryByText('Time zones never break a streak.')).toBeNull();
    first.unmount();

    // A day and a bit later a new board offers it again.
    memoryStorage.data.set('customPromptReminderTime', String(Math.floor(Date.now() / 1000) - 90_000));
    const second = await openBoard();
    fireEvent.press(screen.getByText('Dismiss'));
    await settle(600);
    expect(memoryStorage.data.get('customPromptDismissed')).toBe('true');
    fireEvent.press(screen.getByTestId('dock-Goals'));
    await settle(600);
    expect(screen.queryByText('Time zones never break a streak.')).toBeNull();
    second.unmount();
  });
});

describe('the tutorial', () => {
  test('walks through complete, undo, details and two completions, and closing stores it as seen', async () => {
    memoryStorage.data.delete('viewedTutorial');
    serve([page([goal(1)])]);
    await openBoard();
    const step = () => screen.getByTestId('tutorial-current-step').props.children as string;
    expect(step()).toBe('1. Tap the icon to record a completion');

    // The practice goal's name does nothing before step 3.
    fireEvent.press(screen.getByTestId('goal-name-0'));
    expect(mockNavigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('goal-icon-button-0'));
    await settle(2100);
    expect(step()).toBe('2. Tap and hold the icon to undo');
    fireEvent(screen.getByTestId('goal-icon-button-0'), 'longPress');
    await settle();
    expect(step()).toBe('3. Tap on the goal’s name to see more info');

    fireEvent.press(screen.getByTestId('goal-name-0'));
    const [route, params] = mockNavigate.mock.calls[0] as [string, { tutorial: boolean; activity: UserActivity }];
    expect(route).toBe('GoalDetails');
    expect(params.tutorial).toBe(true);
    expect(params.activity.description_short).toBe('SAY "I DUDU YOU"');
    const [backFromDetails] = mockWhenBack.mock.calls.at(-1) ?? [];
    act(() => backFromDetails?.());
    expect(step()).toBe("4. Tap twice and you've met your goal of 2x/Week");

    fireEvent.press(screen.getByTestId('goal-icon-button-0'));
    await settle(2100);
    fireEvent.press(screen.getByTestId('goal-icon-button-0'));
    await settle(2100);
    expect(sound.play).toHaveBeenLastCalledWith('GoalCompleteStartStreak');
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.queryByTestId('tutorial-current-step')).toBeNull();

    fireEvent.press(screen.getByTestId('tutorial-finish'));
    await settle();
    expect(memoryStorage.data.get('viewedTutorial')).toBe('1');
    expect(screen.getByTestId('goals-screen')).toBeTruthy();
  }, 15_000);
});
