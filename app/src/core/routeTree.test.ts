import { describe, expect, test } from '@jest/globals';
import { buildRouteMap, findRoutePath, ROUTE_TREE, type NavigatorId } from './routeTree';

const everyScreen = new Set(
  Object.values(ROUTE_TREE).flatMap((routes) => routes.filter((route) => !route.stack).map((route) => route.name)),
);
const complete = buildRouteMap(ROUTE_TREE, everyScreen);

describe('the route map of a build', () => {
  const early = buildRouteMap(ROUTE_TREE, new Set(['Welcome', 'NoInternetScreen', 'Goals']));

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
    for (const id of Object.keys(ROUTE_TREE) as NavigatorId[]) expect(complete[id]).toEqual(ROUTE_TREE[id]);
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
    const early = buildRouteMap(ROUTE_TREE, new Set(['Welcome', 'Goals']));
    expect(findRoutePath(early, 'Main', 'GoalDetails')).toBeNull();
    expect(findRoutePath(early, 'Onboarding', 'Goals')).toEqual(['Goals', 'Goals', 'Goals']);
  });
});
