import { expect, test } from '@jest/globals';
import type { OutageStatus } from './globals';
import { noInternetScreenDue, type RootRoutes } from './noInternetRoute';

const onboarding = (focused: string): RootRoutes => ({
  routeNames: ['Welcome', 'NoInternetScreen', 'Goals'],
  routes: [{ name: 'Welcome' }, { name: focused }],
  index: 1,
});
const main: RootRoutes = { routeNames: ['Goals', 'Nudges'], routes: [{ name: 'Goals' }], index: 0 };

test.each<[string, RootRoutes | undefined, OutageStatus, boolean]>([
  ['onboarding, network gone', onboarding('CreateAccount'), 2, true],
  ['onboarding, server slow only', onboarding('CreateAccount'), 1, false],
  ['onboarding, back on line', onboarding('CreateAccount'), 0, false],
  ['already on the screen', onboarding('NoInternetScreen'), 2, false],
  ['signed in through onboarding, in the main screens', onboarding('Goals'), 2, false],
  ['the main navigator is the root', main, 2, false],
  ['no navigator yet', undefined, 2, false],
])('%s: %p', (_name, root, status, due) => {
  expect(noInternetScreenDue(root, status)).toBe(due);
});
