// For tests only: the goal screens in a stack of their own, as the app's goal navigators nest
// them, with stand-ins for the screens around them.
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { RouteMapContext } from '../core/navigate';
import type { RouteEntry, RouteMap } from '../core/routeTree';
import type { RouteName } from '../core/routes';

export const testNavigation = createNavigationContainerRef();

const Stack = createStackNavigator();

function standIn(name: string) {
  function StandIn() {
    return <Text testID={`stand-in-${name}`}>{name}</Text>;
  }
  return StandIn;
}

export interface StackScreen {
  name: RouteName;
  component?: ComponentType<never>;
}

/**
 * One stack with the given routes, the first opened with `params`. Routes without a component
 * show a stand-in naming them. The stack has the goal stack's id, so resetting the goal stack
 * works as in the app.
 */
export function GoalTestStack({ screens, params }: { screens: StackScreen[]; params?: object }) {
  const map: RouteMap = { GoalsStack: screens.map((screen): RouteEntry => ({ name: screen.name })) };
  return (
    <RouteMapContext.Provider value={map}>
      <NavigationContainer ref={testNavigation}>
        <Stack.Navigator id="GoalsStack" screenOptions={{ headerShown: false, animation: 'none' }}>
          {screens.map((screen, index) => (
            <Stack.Screen
              key={screen.name}
              name={screen.name}
              component={(screen.component ?? standIn(screen.name)) as ComponentType<object>}
              initialParams={index === 0 ? params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </RouteMapContext.Provider>
  );
}

/** The route names of the stack, bottom first. */
export function stackRoutes(): string[] {
  const state = testNavigation.getRootState() as NavigationState | undefined;
  return state ? state.routes.map((route) => route.name) : [];
}
