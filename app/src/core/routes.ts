import type { StackScreenProps } from '@react-navigation/stack';

// Route parameters of every screen, one line per route. Each navigator declares its routes from here.

export type OnboardingRoutes = {
  Welcome: undefined;
  NoInternetScreen: undefined;
};

export type MainRoutes = {
  Goals: undefined;
};

/** Any screen may name any route; the navigators resolve it from the innermost outwards. */
export type AppRoutes = OnboardingRoutes & MainRoutes;

export type ScreenProps<R extends keyof AppRoutes> = StackScreenProps<AppRoutes, R>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppRoutes {}
  }
}
