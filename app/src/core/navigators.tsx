import type { ComponentType, ReactNode } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { RouteMapContext } from './navigate';
import { buildRouteMap, ROUTE_TREE, type NavigatorId, type RouteMap } from './routeTree';
import type { RouteName } from './routes';
import { SCREENS } from './screens';
import { fade, slideUp, standardPush } from './transitions';
import { ScreenLayers } from '../ui/ModalLayer';

/** The routes this build can open, from the route tree and the screens that exist. */
export const ROUTE_MAP: RouteMap = buildRouteMap(ROUTE_TREE, new Set(SCREENS.map((screen) => screen.name)));

const screenComponents = new Map<string, ComponentType<object>>(
  SCREENS.map((screen) => [screen.name, screen.component as ComponentType<object>]),
);

// In a browser as wide as the app, a card otherwise grows with its page so the document scrolls;
// every screen scrolls its own lists, and keeps its footer in view, only when the card keeps the window's height.
const withoutHeader: StackNavigationOptions = { headerShown: false, cardStyle: { flex: 1 } };
const noSwipeBack: StackNavigationOptions = { gestureEnabled: false };

/** How each navigator opens its screens; every navigator but the main one uses the standard push. */
const navigatorOptions: Partial<Record<NavigatorId, StackNavigationOptions>> = {
  Main: { ...fade, ...noSwipeBack },
  // Swipe-back stays off where a swipe would skip a step the screen must handle itself.
  Account: { ...standardPush, ...noSwipeBack },
  Quiz: { ...standardPush, ...noSwipeBack },
  Partner: { ...standardPush, ...noSwipeBack },
  Login: { ...standardPush, ...noSwipeBack },
  Settings: { ...standardPush, ...noSwipeBack },
  SettingsMeStack: { ...standardPush, ...noSwipeBack },
  SettingsPartnerStack: { ...standardPush, ...noSwipeBack },
};

/** Routes of the main navigator that do not fade. */
const mainRouteOptions: Partial<Record<RouteName, StackNavigationOptions>> = {
  Goals: { ...standardPush, ...noSwipeBack },
  Quiz: { ...standardPush, ...noSwipeBack },
  Announcements: { ...slideUp, ...noSwipeBack },
  PartnerProfile: { ...slideUp, ...noSwipeBack },
};

/** Routes whose page turns with a sideways swipe: the stack's swipe-back would take it, in every navigator. */
const swipingRouteOptions: Partial<Record<RouteName, StackNavigationOptions>> = {
  HeartspeakPage: noSwipeBack,
};

/** Every screen's frame, in which its panels and prompts are drawn beside its content. */
function screenLayout({ children }: { children: ReactNode }) {
  return <ScreenLayers>{children}</ScreenLayers>;
}

/** A screen opened with a `key` is the same screen the next time that key is opened. */
function keyOf({ params }: { params?: object }): string | undefined {
  const key = (params as { key?: unknown } | undefined)?.key;
  return typeof key === 'string' && key !== '' ? key : undefined;
}

function buildNavigator(id: NavigatorId): ComponentType {
  const Stack = createStackNavigator<ParamListBase>();
  const options = { ...withoutHeader, ...(navigatorOptions[id] ?? standardPush) };
  const routeOptions = { ...swipingRouteOptions, ...(id === 'Main' ? mainRouteOptions : {}) };

  function RouteStack() {
    const routes = ROUTE_MAP[id];
    if (!routes) return null;
    // Every screen below finds its routes through the navigate step, which reads this map.
    return (
      <RouteMapContext.Provider value={ROUTE_MAP}>
        <Stack.Navigator id={id} screenOptions={options} screenLayout={screenLayout}>
          {routes.map((route) => {
            const component = route.stack ? navigators[route.stack] : screenComponents.get(route.name);
            if (!component) return null;
            return (
              <Stack.Screen key={route.name} name={route.name} component={component} options={routeOptions[route.name]} getId={keyOf} />
            );
          })}
        </Stack.Navigator>
      </RouteMapContext.Provider>
    );
  }
  RouteStack.displayName = `${id}Navigator`;
  return RouteStack;
}

const navigators = Object.fromEntries((Object.keys(ROUTE_TREE) as NavigatorId[]).map((id) => [id, buildNavigator(id)])) as Record<
  NavigatorId,
  ComponentType
>;

/** Root for everyone without a complete signed-in account. */
export const OnboardingNavigator = navigators.Onboarding;
export const AccountNavigator = navigators.Account;
export const QuizNavigator = navigators.Quiz;
export const PartnerNavigator = navigators.Partner;
export const LoginNavigator = navigators.Login;
/** Root for a complete signed-in user; also nested under the onboarding routes named `Goals`. */
export const MainNavigator = navigators.Main;
export const GoalsStackNavigator = navigators.GoalsStack;
export const CreateGoalNavigator = navigators.CreateGoal;
export const ResourcesStackNavigator = navigators.ResourcesStack;
export const SettingsNavigator = navigators.Settings;
export const AnnouncementsStackNavigator = navigators.AnnouncementsStack;
export const StoreStackNavigator = navigators.StoreStack;
