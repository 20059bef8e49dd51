import { paths, type AppDataReply } from '@kindlewick/contract';
import { liveStream } from '../platform/liveStream';
import { ApiClient, hasError } from './ApiClient';
import { endpoints } from './endpoints';
import { globals, setGlobal } from './globals';
import { createLiveChannel } from './LiveChannel';
import { processMessageData } from './PushSupport';
import { referenceRecordFrom } from './referenceData';

// The live channel and what it hands its events to, in a piece of their own: only a signed-in
// user holds a channel, so a browser draws the first screen without them.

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

export type AppLiveChannel = ReturnType<typeof createLiveChannel>;

/** The app's one live channel, sending its events through the same paths as push messages. */
export function createAppLiveChannel(): AppLiveChannel {
  return createLiveChannel({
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
  });
}
