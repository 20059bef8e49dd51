// For tests only: a stand-in for the stack navigator library, for screen tests that walk through
// navigators without looking at how cards move. It keeps React Navigation's own router, focus
// events and back behaviour, draws the focused route and keeps the others mounted out of sight,
// and loads none of the card animations and gestures (which on a cold cache take longer to load
// than the screens under test take to run). Take it with
// `jest.mock('@react-navigation/stack', () => jest.requireActual('../testing/plainStack'))`.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';

type PlainStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  StackRouterOptions & { children: ReactNode };

function PlainStack({ id, initialRouteName, children, screenOptions }: PlainStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  return (
    <NavigationContent>
      {state.routes.map((route, index) => (
        <View key={route.key} style={index === state.index ? styles.shown : styles.hidden}>
          {descriptors[route.key]?.render()}
        </View>
      ))}
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ shown: { flex: 1 }, hidden: { display: 'none' } });

export const createStackNavigator = createNavigatorFactory(PlainStack);

/** The presets the app's transitions are built from; nothing moves here. */
export const TransitionPresets = { DefaultTransition: {}, ModalSlideFromBottomIOS: {} };
