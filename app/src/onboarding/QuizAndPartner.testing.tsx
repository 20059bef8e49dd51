// For tests only: the onboarding navigator with the quiz, results and partner screens, stand-ins
// for the screens around them, and a fake service.
import type { ComponentType } from 'react';
import { jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import type { HeartspeakProfileEntry } from '@kindlewick/contract';
import { setUpGlobals } from '../core/globals';
import type { NavigationLike } from '../core/navigate';
import { memoryStorage, serveFake, TEST_API_BASE, type FakeAnswer, type SentRequest } from '../testing/fakes';
import { testGlobals } from '../testing/testGlobals';

export { bodyOf, queryOf } from '../testing/fakes';

/** Parameters each stand-in screen was opened with, newest last. */
export const standInVisits: Record<string, unknown[]> = {};

let welcomeNavigation: NavigationLike | null = null;

function standIn(name: string) {
  return function StandInScreen({ navigation, route }: { navigation: NavigationLike; route: { params?: unknown } }) {
    if (name === 'Welcome') welcomeNavigation = navigation;
    (standInVisits[name] ??= []).push(route.params);
    return <Text testID={`stand-in-${name}`}>{name}</Text>;
  };
}

const OWN = ['Questions', 'TieBreaker', 'Results', 'CreatePartner', 'InvitePartner', 'EnterConnectionCodeScreen', 'ConfirmPartnerScreen'];
const AROUND = ['Welcome', 'CreateAccount', 'Goals', 'MyProfile', 'HeartspeakPage'];

let realScreens: readonly string[] = OWN;

/**
 * Which quiz and partner screens the tests of a file draw for real (all of them unless named
 * here); the rest are stand-ins, so a test loads and draws no screen it does not look at.
 */
export function drawForReal(real: readonly string[]): void {
  realScreens = real;
}

function quizAndPartnerScreensForTests(): Record<string, ComponentType<never>> {
  const component = (name: string) => {
    const file = name.endsWith('Screen') ? name : `${name}Screen`;
    return (jest.requireActual(`./${file}`) as Record<string, ComponentType<never>>)[file]!;
  };
  return Object.fromEntries([
    ...realScreens.map((name) => [name, component(name)] as const),
    ...[...OWN.filter((name) => !realScreens.includes(name)), ...AROUND].map((name) => [name, standIn(name)] as const),
  ]);
}

export function serve(routes: Record<string, FakeAnswer | ((request: SentRequest) => FakeAnswer)>) {
  return serveFake(routes);
}

export function resetWorld(): void {
  setUpGlobals();
  testGlobals.apiEndpoint = TEST_API_BASE;
  memoryStorage.data.clear();
  welcomeNavigation = null;
  for (const name of Object.keys(standInVisits)) delete standInVisits[name];
}

/** Renders the onboarding navigator and opens a route from the welcome screen, as the app would. */
export async function openFromWelcome(name: string, params?: object): Promise<void> {
  const { buildNavigation } = jest.requireActual('../core/navigators') as typeof import('../core/navigators');
  const { rowsShowing } = jest.requireActual('../testing/routeRowsForTests') as typeof import('../testing/routeRowsForTests');
  const { map: ROUTE_MAP, navigators } = buildNavigation(rowsShowing(quizAndPartnerScreensForTests()));
  const OnboardingNavigator = navigators.Onboarding;
  const { navigateStep } = jest.requireActual('../core/navigate') as typeof import('../core/navigate');
  render(
    <NavigationContainer>
      <OnboardingNavigator />
    </NavigationContainer>,
  );
  await screen.findByTestId('stand-in-Welcome');
  await act(async () => {
    navigateStep(ROUTE_MAP, welcomeNavigation!, name, params);
  });
}

/** Thirty questions of two answers each: question q has the answers 2q − 1 and 2q. */
export const questions = Array.from({ length: 30 }, (_, place) => ({
  id: place + 1,
  question: `Question ${place + 1}?`,
  position: place,
  answers: [
    { id: 2 * place + 1, answer: `First answer to ${place + 1}` },
    { id: 2 * place + 2, answer: `Second answer to ${place + 1}` },
  ],
}));

export const profile: HeartspeakProfileEntry[] = [
  { heartspeak_id: 4, score: 12, position: 0 },
  { heartspeak_id: 1, score: 8, position: 1 },
  { heartspeak_id: 2, score: 5, position: 2 },
  { heartspeak_id: 3, score: 3, position: 3 },
  { heartspeak_id: 5, score: 2, position: 4 },
];
