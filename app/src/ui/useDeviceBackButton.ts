import { useContext, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import type { DeviceBackOptions } from './useDeviceBackButton.types';

/**
 * Whether the screen this component stands on is the one in front. A layer outside every screen
 * (the passcode lock over the whole app) counts as in front.
 */
function useScreenInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const [inFront, setInFront] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setInFront(navigation.isFocused());
    const stopFocus = navigation.addListener('focus', () => setInFront(true));
    const stopBlur = navigation.addListener('blur', () => setInFront(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return inFront;
}

/**
 * While `active`, the device's back button runs `onBack` and goes no further: a layer that is up
 * answers it before the screen underneath would go back. The newest layer answers first. A layer
 * left drawn on a screen that another screen now covers does not answer: the press belongs to
 * the screen in front.
 */
export function useDeviceBackButton(active: boolean, onBack: () => void, _options?: DeviceBackOptions): void {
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
}
