import { useEffect, useReducer, type ComponentType } from 'react';
import { ScreenLoading, type ScreenLook } from '../ui/ScreenLoading';
import type { ScreenLoader } from './onDemand.types';

/**
 * Phones carry every screen in their one bundle, so a screen marked as loaded on demand is
 * simply taken in at start; its stand-in shows only if it is drawn before that has happened.
 */
export function onDemand<P extends object>(load: ScreenLoader<P>, look: ScreenLook): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const arriving = load().then((component) => (loaded = component));

  function OnDemandScreen(props: P) {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      if (loaded) return undefined;
      let shown = true;
      arriving.then(() => shown && redraw()).catch(() => undefined);
      return () => {
        shown = false;
      };
    }, []);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <ScreenLoading look={look} />;
  }
  return OnDemandScreen;
}
