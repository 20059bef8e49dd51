import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';
import type { UseDeviceBackButton } from './useDeviceBackButton.types';
import { useScreenInFront } from './useScreenInFront';

/**
 * While `active`, the device's back button runs `onBack` and goes no further: a layer that is up
 * answers it before the screen underneath would go back. The newest layer answers first. A layer
 * left drawn on a screen that another screen now covers does not answer: the press belongs to
 * the screen in front.
 */
export const useDeviceBackButton: UseDeviceBackButton = (active, onBack) => {
  const latest = useRef(onBack);
  latest.current = onBack;
  const inFront = useScreenInFront();
  const listening = active && inFront;
  useEffect(() => {
    // Browsers have no device back button, and react-native-web warns when one is listened for.
    if (!listening || Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [listening]);
};
