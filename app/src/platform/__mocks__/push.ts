import { jest } from '@jest/globals';
import type { PushProto } from '@kindlewick/contract';
import type { InstallBackgroundPushHandler, PushFacility, ReceivedPush } from '../push.types';

type Listener<T> = (value: T) => void;

/** The push facility as a test drives it: `emit` plays the platform's part. */
export const push = {
  proto: 'apns' as PushProto,
  asksOnlyFromTap: false as boolean,
  askState: jest.fn<PushFacility['askState']>(async () => 'none'),
  hasPermission: jest.fn<PushFacility['hasPermission']>(async () => true),
  requestPermission: jest.fn<PushFacility['requestPermission']>(async () => undefined),
  deviceToken: jest.fn<PushFacility['deviceToken']>(async () => 'device-token'),
  openingNotification: jest.fn<PushFacility['openingNotification']>(async () => null),
  setIconBadge: jest.fn<PushFacility['setIconBadge']>(),
  listeners: { received: new Set<Listener<ReceivedPush>>(), opened: new Set<Listener<ReceivedPush>>(), token: new Set<Listener<string>>() },
  onReceived(listener: Listener<ReceivedPush>) {
    push.listeners.received.add(listener);
    return () => void push.listeners.received.delete(listener);
  },
  onOpened(listener: Listener<ReceivedPush>) {
    push.listeners.opened.add(listener);
    return () => void push.listeners.opened.delete(listener);
  },
  onTokenRefreshed(listener: Listener<string>) {
    push.listeners.token.add(listener);
    return () => void push.listeners.token.delete(listener);
  },
  emit: {
    received: (message: ReceivedPush) => push.listeners.received.forEach((listener) => listener(message)),
    opened: (message: ReceivedPush) => push.listeners.opened.forEach((listener) => listener(message)),
    token: (token: string) => push.listeners.token.forEach((listener) => listener(token)),
  },
} satisfies PushFacility & Record<string, unknown>;

export const installBackgroundPushHandler = jest.fn<InstallBackgroundPushHandler>();
