import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { navigateStep, resetGoalStack, type NavigationLike } from './navigate';
import { Text } from 'react-native';
import { rowsShowing } from '../testing/routeRowsForTests';
import { buildNavigation } from './navigators';

// Stand-in screens for routes of the main tree; each hands its navigation object to the test.
const standIns = Object.fromEntries(
  ['Goals', 'GoalDetails', 'Nudges', 'Resources', 'Settings'].map((name) => {
    function StandInScreen({ navigation }: { navigation: unknown }) {
      (globalThis as { mockOpened?: Record<string, unknown> }).mockOpened![name] = navigation;
      return <Text>{name}</Text>;
    }
    return [name, StandInScreen];
  }),
);
const { map: routeMap, navigators } = buildNavigation(rowsShowing(standIns));
const MainNavigator = navigators.Main;

const opened = (name: string) => (globalThis as unknown as { mockOpened: Record<string, NavigationLike> }).mockOpened[name]!;
const navigationRef = createNavigationContainerRef();

/** Route names from the root down to the focused screen, with the stacks' lengths on the way. */
function focusedPath(): string[] {
  const path: string[] = [];
  let state = navigationRef.getRootState() as NavigationState | undefined;
  while (state) {
    const route = state.routes[state.index]!;
    path.push(`${route.name}(${state.routes.length})`);
    state = route.state as NavigationState | undefined;
  }
  return path;
}

function go(from: string, name: string, params?: object): boolean {
  let done = false;
  act(() => {
    done = navigateStep(routeMap, opened(from), name, params);
  });
  act(() => jest.runAllTimers());
  return done;
}

beforeEach(() => {
  jest.useFakeTimers();
  (globalThis as { mockOpened?: Record<string, unknown> }).mockOpened = {};
  render(
    <NavigationContainer ref={navigationRef}>
      <MainNavigator />
    </NavigationContainer>,
  );
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the main navigator', () => {
  test('opens on the goals board inside the goal stack', () => {
    expect(focusedPath()).toEqual(['Goals(1)', 'Goals(1)']);
  });

  test('a screen opened with a key is returned to when that key is opened again', () => {
    go('Goals', 'GoalDetails', { activity: {}, key: 'goal-1' });
    go('GoalDetails', 'GoalDetails', { activity: {}, key: 'goal-2' });
    expect(focusedPath()).toEqual(['Goals(1)', 'GoalDetails(3)']);
    go('GoalDetails', 'GoalDetails', { activity: {}, key: 'goal-1' });
    expect(focusedPath()).toEqual(['Goals(1)', 'GoalDetails(2)']);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ key: 'goal-1' });
  });

  test('a move to the screen just below goes back to it; one further down stacks it again, keeping what was above', () => {
    go('Goals', 'Nudges');
    go('Nudges', 'Goals');
    expect(focusedPath()).toEqual(['Goals(1)', 'Goals(1)']);

    go('Goals', 'Nudges');
    go('Nudges', 'Resources');
    go('Resources', 'Goals');
    expect(focusedPath()).toEqual(['Goals(4)', 'Goals(1)']);
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Goals', 'Nudges', 'Resources', 'Goals']);
  });

  test('a screen further down inside the route just below is not the screen just below', () => {
    go('Goals', 'GoalDetails', { activity: {} });
    go('GoalDetails', 'Nudges');
    // Below the nudges the goal stack shows the details, so the board is opened anew above them.
    go('Nudges', 'Goals');
    expect(focusedPath()).toEqual(['Goals(3)', 'Goals(1)']);
    // Going back from the nudges shows the details again, so asking for them goes back.
    go('Goals', 'Nudges');
    go('Nudges', 'GoalDetails', { activity: {} });
    expect(focusedPath()).toEqual(['Goals(1)', 'GoalDetails(2)']);
  });

  test('a route of a stack never opened before opens inside it, with its parameters', () => {
    go('Goals', 'Nudges');
    expect(go('Nudges', 'Settings', { marker: 'from nudges' })).toBe(true);
    expect(focusedPath()).toEqual(['Resources(3)', 'Settings(1)', 'Settings(1)']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ marker: 'from nudges' });
  });

  test('an undeclared route changes nothing and raises no navigation error', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    go('Goals', 'GoalDetails', { activity: {} });
    const before = navigationRef.getRootState();
    expect(go('GoalDetails', 'ConnectionChoice', { code: 'X' })).toBe(false);
    expect(navigationRef.getRootState()).toBe(before);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('the goal stack reset leaves a single fresh board', () => {
    go('Goals', 'GoalDetails', { activity: {} });
    act(() => {
      resetGoalStack(routeMap, opened('GoalDetails'));
    });
    expect(focusedPath()).toEqual(['Goals(1)', 'Goals(1)']);
  });
});
