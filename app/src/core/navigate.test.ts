import { describe, expect, jest, test } from '@jest/globals';
import { navigateStep, resetGoalStack, resetStack, resetToGoals, type NavigationLike, type NavigatorStateLike } from './navigate';
import { appRouteRows } from '../appRoutes';
import { eachRow } from './routeRows';
import { buildRouteMap, routeTreeFrom, type NavigatorId } from './routeTree';

const tree = routeTreeFrom(eachRow(appRouteRows));

const map = buildRouteMap(tree, new Set(['Welcome', 'Goals', 'GoalDetails', 'Nudges', 'Resources', 'Settings', 'SettingsPartner']));

type FakeNavigation = NavigationLike & { navigate: jest.Mock; reset: jest.Mock };

/** A screen's navigation object inside the given navigators, innermost first. */
function screenIn(...ids: NavigatorId[]): FakeNavigation[] {
  const levels: FakeNavigation[] = [];
  for (let i = ids.length - 1; i >= 0; i -= 1) {
    const parent = levels[0];
    const id = ids[i];
    levels.unshift({
      navigate: jest.fn(),
      reset: jest.fn(),
      getId: () => id,
      getParent: () => parent,
      getState: () => ({ routeNames: (map[id as NavigatorId] ?? []).map((route) => route.name) }),
    });
  }
  return levels;
}

describe('the navigate step', () => {
  test('parameters reach the screen exactly as given, nothing added', () => {
    const [board] = screenIn('GoalsStack', 'Main');
    navigateStep(map, board!, 'GoalDetails', { activity: { id: 7 } });
    navigateStep(map, board!, 'GoalDetails');
    expect(board!.navigate.mock.calls).toEqual([
      ['GoalDetails', { activity: { id: 7 } }, { pop: false }],
      ['GoalDetails', {}, { pop: false }],
    ]);
  });

  test('a keyed route keeps its key among the parameters', () => {
    const [board] = screenIn('GoalsStack', 'Main');
    navigateStep(map, board!, 'GoalDetails', { activity: {}, key: 'goal-7' });
    expect(board!.navigate).toHaveBeenCalledWith('GoalDetails', expect.objectContaining({ key: 'goal-7' }), { pop: false });
  });

  const leaf = (name: string) => ({ name });
  const stack = (name: string, ...shown: string[]) => ({ name, state: { routes: shown.map(leaf) } });
  // The main stack's open routes, the last on show; what the move asks of each navigator on its way.
  test.each<[string, (NonNullable<NavigatorStateLike['routes']>[number] & { params?: object })[], string, boolean[]]>([
    ['the screen just below is gone back to', [leaf('Goals'), leaf('Nudges')], 'Goals', [true]],
    ['a route further down is stacked again', [leaf('Nudges'), leaf('Resources'), leaf('MyProfile')], 'Nudges', [false]],
    ['the route below shows the screen asked for', [stack('Goals', 'Goals'), leaf('Nudges')], 'Goals', [true, false]],
    ['the route below shows another screen', [stack('Goals', 'Goals', 'GoalDetails'), leaf('Nudges')], 'Goals', [false, false]],
    ['a stack that never moved shows its first route', [leaf('Resources'), leaf('MyProfile')], 'HeartspeakPage', [false, false]],
    [
      'a stack that never moved shows the screen it was opened on',
      [{ name: 'Resources', params: { screen: 'HeartspeakPage' } }, leaf('MyProfile')],
      'HeartspeakPage',
      [true, false],
    ],
    [
      'a move inside the route on show follows its own stack',
      [leaf('Nudges'), stack('Resources', 'Resources', 'Settings')],
      'Resources',
      [false, true],
    ],
  ])('%s', (_, routes, name, pops) => {
    const map2 = buildRouteMap(tree, new Set(['Goals', 'GoalDetails', 'Nudges', 'Resources', 'Settings', 'MyProfile', 'HeartspeakPage']));
    const main: FakeNavigation = {
      navigate: jest.fn(),
      reset: jest.fn(),
      getId: () => 'Main',
      getParent: () => undefined,
      getState: () => ({ routeNames: [], routes }),
    };
    navigateStep(map2, main, name);
    const [, params, options] = main.navigate.mock.calls[0] ?? [];
    expect((options as { pop: boolean }).pop).toBe(pops[0]);
    if (pops.length > 1) expect((params as { pop: boolean }).pop).toBe(pops[1]);
  });

  test('a screen returning to the route it was given goes back to it, however far down', () => {
    const main: FakeNavigation = {
      navigate: jest.fn(),
      reset: jest.fn(),
      getId: () => 'Main',
      getParent: () => undefined,
      getState: () => ({ routeNames: [], routes: [{ name: 'Goals' }, { name: 'Nudges' }, { name: 'Resources' }] }),
    };
    navigateStep(map, main, 'Goals', undefined, 'return');
    expect(main.navigate).toHaveBeenCalledWith('Goals', expect.objectContaining({ pop: true }), { pop: true });
  });

  test('a name the calling navigator lacks is opened by the nearest enclosing one that has it', () => {
    const [settings, resources, main] = screenIn('Settings', 'ResourcesStack', 'Main');
    expect(navigateStep(map, settings!, 'Goals')).toBe(true);
    expect(settings!.navigate).not.toHaveBeenCalled();
    expect(resources!.navigate).not.toHaveBeenCalled();
    expect(main!.navigate).toHaveBeenCalledWith('Goals', { screen: 'Goals', params: {}, pop: false }, { pop: false });
  });

  test('a route inside a stack that was never opened is reached through the stacks above it', () => {
    const [nudges] = screenIn('Main');
    expect(navigateStep(map, nudges!, 'SettingsPartner', { returnRoute: 'Nudges' })).toBe(true);
    const [name, params] = nudges!.navigate.mock.calls[0] ?? [];
    expect(name).toBe('Resources');
    expect(params).toMatchObject({
      screen: 'Settings',
      params: { screen: 'SettingsPartner', params: { screen: 'SettingsPartner', params: { returnRoute: 'Nudges' } } },
    });
  });

  test.each(['ConnectionChoice', 'Stats', ''])('"%s", which no navigator of this build declares, changes nothing', (name) => {
    const levels = screenIn('GoalsStack', 'Main');
    expect(navigateStep(map, levels[0]!, name, { anything: 1 })).toBe(false);
    for (const level of levels) expect(level.navigate).not.toHaveBeenCalled();
  });
});

describe('the reset rules', () => {
  test('sign-in replaces the root stack with the goals board, handing on accountCreated', () => {
    const [welcome] = screenIn('Onboarding');
    expect(resetToGoals(map, welcome!, { accountCreated: true })).toBe(true);
    expect(welcome!.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [
        { name: 'Goals', params: { screen: 'Goals', params: { screen: 'Goals', params: { accountCreated: true }, pop: true }, pop: true } },
      ],
    });
  });

  test('from deep inside the onboarding stacks the root is still the one reset', () => {
    const [inner, , root] = screenIn('GoalsStack', 'Main', 'Onboarding');
    resetToGoals(map, inner!);
    expect(root!.reset).toHaveBeenCalledTimes(1);
  });

  test('a saved goal replaces the goal screens with a fresh board, not the whole app', () => {
    const [goalsStack, main] = screenIn('GoalsStack', 'Main');
    expect(resetGoalStack(map, goalsStack!)).toBe(true);
    expect(goalsStack!.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Goals', params: {} }] });
    expect(main!.reset).not.toHaveBeenCalled();
  });

  test('a navigator that is not an enclosing one, or a route it cannot open, resets nothing', () => {
    const levels = screenIn('Main');
    expect(resetGoalStack(map, levels[0]!)).toBe(false);
    expect(resetStack(map, levels[0]!, 'root', 'Stats')).toBe(false);
    expect(levels[0]!.reset).not.toHaveBeenCalled();
  });
});
