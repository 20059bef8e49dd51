import { useEffect, useMemo, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { paths, type AppDataReply } from '@kindlewick/contract';
import { liveStream } from '../platform/liveStream';
import { ApiClient, hasError } from './ApiClient';
import { endpoints } from './endpoints';
import { globals, setGlobal, useGlobal } from './globals';
import { createLiveChannel } from './LiveChannel';
import { processMessageData } from './PushSupport';
import { referenceRecordFrom } from './referenceData';

const ignore = () => undefined;

function streamAddress(): string {
  const query: Record<string, unknown> = {};
  ApiClient.addTimeZone(query);
  const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return `${ApiClient.fullPath(paths.live)}?${pairs.join('&')}`;
}

function refreshAppData(): void {
  ApiClient.get<AppDataReply>(
    endpoints.appData.path,
    {},
    (reply) => {
      if (hasError(reply)) return;
      const record = referenceRecordFrom(reply.data?.appdata);
      if (record) setGlobal('appData', record);
    },
    ignore,
    ignore,
  );
}

// A phone passing through "inactive" (a system sheet, the app switcher) keeps its channel.
const inForeground = (state: AppStateStatus | null) => state !== 'background';

/**
 * Holds the live channel while the app is in the foreground (the tab visible, on the web) and
 * a user is signed in; closes it when either ends and when the owner unmounts.
 */
export function useLiveChannel(): void {
  const userId = useGlobal((state) => (state.apiKey && typeof state.userData.id === 'number' ? state.userData.id : null));
  const [foreground, setForeground] = useState(() => inForeground(AppState.currentState));
  useEffect(() => {
    const listener = AppState.addEventListener('change', (state) => setForeground(inForeground(state)));
    return () => listener.remove();
  }, []);

  const channel = useMemo(
    () =>
      createLiveChannel({
        stream: liveStream,
        address: streamAddress,
        headers: () => {
          const headers = ApiClient.apiHeaders();
          delete headers['Content-Type'];
          return headers;
        },
        refreshUser: () => {
          if (globals.apiKey) processMessageData({ refresh_userdata: '1' });
        },
        applyPushData: processMessageData,
        refreshAppData,
        random: Math.random,
      }),
    [],
  );
  useEffect(() => {
    channel.setActive(userId !== null && foreground, userId);
  }, [channel, userId, foreground]);
  useEffect(() => () => channel.setActive(false, null), [channel]);
}
