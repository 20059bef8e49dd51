import { describe, expect, test } from '@jest/globals';
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { fade, fadeProgress, forFade } from './transitions';

describe('the main fade', () => {
  test.each([
    [0, 0],
    [0.25, 0.68359375],
    [0.5, 0.9375],
    [0.75, 0.99609375],
    [1, 1],
  ])('at t = %f the progress is %f', (t, progress) => {
    expect(fadeProgress(t)).toBeCloseTo(progress, 10);
  });

  test('opens and closes over 300 ms on that curve', () => {
    for (const timing of [fade.transitionSpec?.open, fade.transitionSpec?.close]) {
      expect(timing).toEqual({ animation: 'timing', config: { duration: 300, easing: fadeProgress } });
    }
  });

  test('the moving screen takes the progress as its opacity, with no dimming of the screen below', () => {
    const current = new Animated.Value(0.4);
    const props = { current: { progress: current }, next: { progress: new Animated.Value(0.7) } } as unknown as StackCardInterpolationProps;
    const style = forFade(props);
    expect(style.cardStyle).toEqual({ opacity: current });
    expect(style.overlayStyle).toBeUndefined();
  });
});
