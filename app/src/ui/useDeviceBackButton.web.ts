import { useContext, useEffect, useRef } from 'react';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import type { UseDeviceBackButton } from './useDeviceBackButton.types';

// In a browser the back button is the browser's: it moves through the history the navigator
// keeps, and a screen would leave without asking. While a layer or a screen answers the back
// button itself, a browser back that would remove its screen runs its handler instead, and the
// navigator puts the browser's history back where it was.

interface Answerer {
  routeKey: string | undefined;
  onBack: () => void;
}

/** Newest last, as on a device, where the newest listener answers first. */
const answerers: Answerer[] = [];
let browserMoved = false;

if (typeof window !== 'undefined') {
  // Captured ahead of the navigator's own listener, which goes back while this event runs.
  window.addEventListener(
    'popstate',
    () => {
      browserMoved = true;
      setTimeout(() => (browserMoved = false), 0);
    },
    true,
  );
}

/**
 * While `active`, the browser's back button runs `onBack` instead of leaving the screen: a layer
 * that is up answers it before the screen underneath would go back. The newest layer answers first.
 */
export const useDeviceBackButton: UseDeviceBackButton = (active, onBack, options = {}) => {
  const latest = useRef(onBack);
  latest.current = onBack;
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const routeKey = route?.key;
  const answers = active && options.inBrowser !== false;

  useEffect(() => {
    if (!answers || !navigation) return undefined;
    const answerer: Answerer = { routeKey, onBack: () => latest.current() };
    answerers.push(answerer);
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (!browserMoved || event.defaultPrevented) return;
      const newest = [...answerers].reverse().find((candidate) => candidate.routeKey === routeKey);
      if (newest !== answerer) return;
      event.preventDefault();
      // Whatever the handler navigates to is a move of its own, not this browser back again.
      browserMoved = false;
      newest.onBack();
    });
    return () => {
      unsubscribe();
      const at = answerers.indexOf(answerer);
      if (at >= 0) answerers.splice(at, 1);
    };
  }, [answers, navigation, routeKey]);
};
