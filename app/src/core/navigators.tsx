import { Easing } from 'react-native';
import { createStackNavigator, TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import { GoalsScreen } from '../goals/GoalsScreen';
import { WelcomeScreen } from '../onboarding/WelcomeScreen';
import { NoInternetScreen } from './NoInternetScreen';
import type { MainRoutes, OnboardingRoutes } from './routes';

const withoutHeader: StackNavigationOptions = { headerShown: false };

/** 300 ms fade with a fourth-power ease-out; the screen below stays fully visible. */
const fade: StackNavigationOptions = {
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 300, easing: Easing.out(Easing.poly(4)) } },
    close: { animation: 'timing', config: { duration: 300, easing: Easing.out(Easing.poly(4)) } },
  },
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
};

const standardPush: StackNavigationOptions = TransitionPresets.DefaultTransition;

const Onboarding = createStackNavigator<OnboardingRoutes>();

export function OnboardingNavigator() {
  return (
    <Onboarding.Navigator screenOptions={withoutHeader}>
      <Onboarding.Screen name="Welcome" component={WelcomeScreen} />
      <Onboarding.Screen name="NoInternetScreen" component={NoInternetScreen} />
    </Onboarding.Navigator>
  );
}

const Main = createStackNavigator<MainRoutes>();

export function MainNavigator() {
  return (
    <Main.Navigator screenOptions={{ ...withoutHeader, ...fade, gestureEnabled: false }}>
      <Main.Screen name="Goals" component={GoalsScreen} options={standardPush} />
    </Main.Navigator>
  );
}
