// For tests only: the onboarding navigator with this folder's screens and stand-ins for the steps
// around them, on a fake service.
import type { ComponentType } from 'react';
import { jest } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { setUpGlobals } from '../core/globals';
import { memoryStorage, serveFake, TEST_API_BASE, type FakeAnswer, type SentRequest } from '../testing/fakes';
import { testGlobals } from '../testing/testGlobals';

export { bodyOf, queryOf } from '../testing/fakes';

/** Parameters each stand-in screen was opened with, newest last. */
export const standInVisits: Record<string, unknown[]> = {};

function standIn(name: string) {
  return function StandInScreen({ route }: { route: { params?: unknown } }) {
    (standInVisits[name] ??= []).push(route.params);
    return <Text testID={`stand-in-${name}`}>{name}</Text>;
  };
}

/** The screens for the tests: this folder's real screens and stand-ins for the quiz, partner and goals steps. */
function onboardingScreensForTests(): Record<string, ComponentType<never>> {
  const real = (path: string, name: string) => (jest.requireActual(path) as Record<string, ComponentType<never>>)[`${name}Screen`]!;
  const own = ['Welcome', 'EnterEmail', 'Login', 'ForgotPassword', 'CreateAccount', 'CreateAccountAvatar', 'AccountCreated'];
  return Object.fromEntries([
    ...own.map((name) => [name, real(`./${name}Screen`, name)] as const),
    ...['Questions', 'CreatePartner', 'Goals'].map((name) => [name, standIn(name)] as const),
  ]);
}

export function serve(routes: Record<string, FakeAnswer | ((request: SentRequest) => FakeAnswer)>) {
  return serveFake(routes);
}

export function resetWorld(): void {
  setUpGlobals();
  testGlobals.apiEndpoint = TEST_API_BASE;
  memoryStorage.data.clear();
  for (const name of Object.keys(standInVisits)) delete standInVisits[name];
}

/** Renders the onboarding navigator as start-up shows it, opening on the welcome screen. */
export async function openOnboarding(): Promise<void> {
  const { buildNavigation } = jest.requireActual('../core/navigators') as typeof import('../core/navigators');
  const { rowsShowing } = jest.requireActual('../testing/routeRowsForTests') as typeof import('../testing/routeRowsForTests');
  const OnboardingNavigator = buildNavigation(rowsShowing(onboardingScreensForTests())).navigators.Onboarding;
  render(
    <NavigationContainer>
      <OnboardingNavigator />
    </NavigationContainer>,
  );
  await screen.findByTestId('welcome-screen');
}
