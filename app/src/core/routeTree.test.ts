import { describe, expect, test } from '@jest/globals';
import { appRouteRows } from '../appRoutes';
import { eachRow, type RouteRowSets } from './routeRows';
import { buildRouteMap, findRoutePath, routeTreeFrom, type NavigatorId } from './routeTree';
import { webPathsFrom } from './webPaths';

const tree = routeTreeFrom(eachRow(appRouteRows));

const everyScreen = new Set(Object.values(tree).flatMap((routes) => routes.filter((route) => !route.stack).map((route) => route.name)));
const complete = buildRouteMap(tree, everyScreen);

describe('the route map of a build', () => {
  const early = buildRouteMap(tree, new Set(['Welcome', 'NoInternetScreen', 'Goals']));

  test('a navigator whose first screen exists shows only its built routes, nested ones included', () => {
    expect(early.Onboarding?.map((route) => route.name)).toEqual(['Welcome', 'NoInternetScreen', 'Goals']);
    expect(early.Main?.map((route) => route.name)).toEqual(['Goals']);
    expect(early.GoalsStack?.map((route) => route.name)).toEqual(['Goals']);
  });

  test.each<[NavigatorId, string]>([
    ['Quiz', 'the welcome screen exists, the questions do not'],
    ['CreateGoal', 'the goals board exists, the catalogue does not'],
    ['Login', 'the goals and welcome routes exist, the sign-in form does not'],
  ])('%s cannot be shown: %s', (id) => {
    expect(early[id]).toBeUndefined();
  });

  test('every route of the tree is kept once every screen exists', () => {
    for (const id of Object.keys(tree) as NavigatorId[]) expect(complete[id]).toEqual(tree[id]);
  });
});

describe('finding a route below a navigator', () => {
  test.each<[NavigatorId, string, string[] | null]>([
    ['GoalsStack', 'GoalDetails', ['GoalDetails']],
    // A route that leads to a stack goes on down to the screen the stack opens on.
    ['Onboarding', 'Goals', ['Goals', 'Goals', 'Goals']],
    ['Main', 'Quiz', ['Quiz', 'Questions']],
    ['Main', 'Store', ['Store', 'Books', 'Books']],
    // Nested routes of stacks that have not been opened yet.
    ['Main', 'SettingsPartner', ['Resources', 'Settings', 'SettingsPartner', 'SettingsPartner']],
    ['Main', 'CreateCustomGoalScreen', ['Goals', 'CreateGoal', 'CreateCustomGoalScreen']],
    ['Main', 'Watch', ['Store', 'Books', 'Watch']],
    // The navigator's own route comes before a nested one of the same name.
    ['CreateGoal', 'Goals', ['Goals']],
    ['Settings', 'SettingsMe', ['SettingsMe', 'SettingsMe']],
    ['Main', 'ConnectionChoice', null],
    ['Settings', 'Goals', null],
  ])('from %s, %s: %j', (from, name, path) => {
    expect(findRoutePath(complete, from, name)).toEqual(path);
  });

  test('a route whose screen is not built is not found', () => {
    const early = buildRouteMap(tree, new Set(['Welcome', 'Goals']));
    expect(findRoutePath(early, 'Main', 'GoalDetails')).toBeNull();
    expect(findRoutePath(early, 'Onboarding', 'Goals')).toEqual(['Goals', 'Goals', 'Goals']);
  });
});

describe('building the routes from the rows', () => {
  test("each navigator opens on its first route, wherever its row stands, and keeps the rows' order after it", () => {
    expect(tree.CreateGoal.map((route) => route.name)).toEqual(['CreateGoal', 'Goals', 'CreateCustomGoalScreen', 'CreateGoalIconScreen']);
    expect(tree.Onboarding.filter((route) => route.stack).map((route) => route.stack)).toEqual(['Account', 'Partner', 'Login', 'Main']);
  });

  const rows = eachRow(appRouteRows);
  const withRow = (name: string, row: object): RouteRowSets => [...appRouteRows, { [name]: row }];
  test.each<[string, () => unknown, RegExp]>([
    ['a route declared twice', () => eachRow(withRow('Nudges', { in: ['Main'] })), /Nudges is declared twice/],
    ['two routes at one address', () => webPathsFrom(eachRow(withRow('Extra' as never, { path: 'goals' }))), /Goals and Extra share/],
    [
      'a parameter read two ways',
      () => webPathsFrom(eachRow(withRow('Extra' as never, { address: { goalId: 'flag' } }))),
      /goalId is read two ways/,
    ],
    [
      'a navigator without its first route',
      () => routeTreeFrom(rows.filter(([name]) => name !== 'Questions')),
      /Quiz navigator is Questions/,
    ],
  ])('%s is refused at start', (_, build, message) => {
    expect(build).toThrow(message);
  });
});
