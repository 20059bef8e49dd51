import {
  TransitionPresets,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';

export const FADE_DURATION_MS = 300;

/** The fade's progress at the time fraction t: a fourth-power ease-out, 1 − (1 − t)⁴. */
export function fadeProgress(t: number): number {
  return 1 - Math.pow(1 - t, 4);
}

const fadeTiming: NonNullable<StackNavigationOptions['transitionSpec']>['open'] = {
  animation: 'timing',
  config: { duration: FADE_DURATION_MS, easing: fadeProgress },
};

/**
 * The entering screen's opacity is the transition's progress; on closing the leaving screen
 * fades out the same way. The screen below is never touched, so it stays fully visible.
 */
export function forFade({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}

export const fade: StackNavigationOptions = {
  transitionSpec: { open: fadeTiming, close: fadeTiming },
  cardStyleInterpolator: forFade,
};

/** The new screen slides up over the old one from the bottom edge, the same on every platform. */
export const slideUp: StackNavigationOptions = TransitionPresets.ModalSlideFromBottomIOS;

/** The platform's ordinary stack transition. */
export const standardPush: StackNavigationOptions = TransitionPresets.DefaultTransition;
