import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { sharedCodeArrived } from '../platform/sharedCode';
import type { AppLiveChannel } from './appLiveChannel';
import { useGlobal } from './globals';

// A phone passing through "inactive" (a system sheet, the app switcher) keeps its channel.
const inForeground = (state: AppStateStatus | null) => state !== 'background';

/**
 * Holds the live channel while the app is in the foreground (the tab visible, on the web) and
 * a user is signed in; closes it when either ends and when the owner unmounts. The channel's
 * code is fetched when a user is first signed in.
 */
export function useLiveChannel(): void {
  const userId = useGlobal((state) => (state.apiKey && typeof state.userData.id === 'number' ? state.userData.id : null));
  const [foreground, setForeground] = useState(() => inForeground(AppState.currentState));
  useEffect(() => {
    const listener = AppState.addEventListener('change', (state) => setForeground(inForeground(state)));
    return () => listener.remove();
  }, []);

  const [channel, setChannel] = useState<AppLiveChannel | null>(null);
  const wanted = userId !== null;
  useEffect(() => {
    if (!wanted || channel) return;
    let current = true;
    sharedCodeArrived()
      .then(() => import('./appLiveChannel'))
      .then(({ createAppLiveChannel }) => {
        if (current) setChannel(createAppLiveChannel());
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [wanted, channel]);
  useEffect(() => {
    channel?.setActive(userId !== null && foreground, userId);
  }, [channel, userId, foreground]);
  useEffect(() => () => channel?.setActive(false, null), [channel]);
}
