// For tests only: one settings screen in a stack of its own, with stand-ins for the routes it opens.
import { jest } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { UserRecord } from '@kindlewick/contract';
import { replaceUserData, setUpGlobals } from '../core/globals';
import { memoryStorage, TEST_API_BASE } from '../testing/fakes';
import { testGlobals } from '../testing/testGlobals';

const Stack = createStackNavigator();

/** The stack `openScreen` draws, for moves a test makes as the device's back button would. */
export const settingsNavigation = createNavigationContainerRef();

/** The routes each stand-in was opened with, by name. */
export const visits: Record<string, unknown[]> = {};

function standIn(name: string) {
  return function StandIn({ route }: { route: { params?: unknown } }) {
    (visits[name] ??= []).push(route.params);
    return <Text testID={`stand-in-${name}`}>{name}</Text>;
  };
}

export function resetSettingsWorld(user: Partial<UserRecord>): void {
  setUpGlobals();
  testGlobals.apiEndpoint = TEST_API_BASE;
  testGlobals.apiKey = 'old-key';
  replaceUserData({ id: 4, first_name: 'Robin', ...user });
  memoryStorage.data.clear();
  for (const name of Object.keys(visits)) delete visits[name];
}

/** Renders `Screen` as the second screen of a stack, so going back shows the stand-in below it. */
export async function openScreen(name: string, Screen: ComponentType<never>, params: object = {}, standIns: string[] = []): Promise<void> {
  const Below = standIn('Below');
  render(
    <NavigationContainer ref={settingsNavigation} initialState={{ index: 1, routes: [{ name: 'Below' }, { name, params }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name={name} component={Screen as ComponentType<object>} />
        {standIns.map((other) => (
          <Stack.Screen key={other} name={other} component={standIn(other)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('app-header');
  jest.clearAllMocks();
}
