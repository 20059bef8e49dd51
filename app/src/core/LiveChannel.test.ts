/*
 * Plays the service's side of the live channel by hand: a fake stream records what each open call
 * was given, and the tests call the recorded handlers to open, feed or end a connection. Fake
 * timers move both the waits and Date.now, so held time, reconnect waits and minute fetches all
 * follow from advancing the clock.
 */
import { afterEach, beforeEach, expect, jest, test } from '@jest/globals';
import type { LiveStreamHandlers } from '../platform/liveStream.types';
import { createLiveChannel, LIVE_FALLBACK_POLL_MS, LIVE_HELD_MS, type LiveChannelDeps } from './LiveChannel';

interface Opened {
  address: string;
  headers: Record<string, string>;
  handlers: LiveStreamHandlers;
  closed: boolean;
}

function setUp() {
  const opened: Opened[] = [];
  const deps: LiveChannelDeps = {
    stream: {
      open: (address, headers, handlers) => {
        const entry: Opened = { address, headers, handlers, closed: false };
        opened.push(entry);
        return () => {
          entry.closed = true;
        };
      },
    },
    address: () => 'https://kindlewick.test/api/user/live?time_zone=UTC',
    // A new object for each call, as the channel writes Last-Event-ID into it; a shared one would
    // carry the id into later connections.
    headers: () => ({ Authorization: 'Bearer key' }),
    refreshUser: jest.fn(),
    applyPushData: jest.fn(),
    refreshAppData: jest.fn(),
    // Fixes the jitter: a reconnect after a held stream waits 500 ms, the first one after a
    // refusal 750 ms, and the news fetch 1,550 ms.
    random: () => 0.5,
  };
  return { opened, deps, channel: createLiveChannel(deps), last: () => opened[opened.length - 1]! };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('events go the ways of a push: badges applied, changes fetched once per burst, news fetched', () => {
  const { deps, channel, last } = setUp();
  channel.setActive(true, 7);
  last().handlers.onOpen();
  last().handlers.onEvent('badges', '{"nudge_badge":2,"tank_nudge_badge":0}', '5');
  last().handlers.onEvent('partner_connected', '{}', '6');
  last().handlers.onEvent('partner_reading', '{}', '7');
  last().handlers.onEvent('own', '{}', '8');
  last().handlers.onEvent('announcement', '{}', '9');
  jest.advanceTimersByTime(5_000);
  expect(deps.applyPushData).toHaveBeenCalledWith({ nudge_badge: 2, tank_nudge_badge: 0 });
  expect(deps.refreshUser).toHaveBeenCalledTimes(1);
  expect(deps.refreshAppData).toHaveBeenCalledTimes(1);
  expect(channel.lastEventId).toBe('9');
});

test('a cut stream reconnects from the last event id; a stream that cannot be opened falls back to fetching every minute', () => {
  const { opened, deps, channel, last } = setUp();
  channel.setActive(true, 7);
  last().handlers.onOpen();
  last().handlers.onEvent('badges', '{}', '41');
  // The stream counts as held from exactly LIVE_HELD_MS on; cut earlier, it would count as a
  // failure and fetch the record.
  jest.advanceTimersByTime(LIVE_HELD_MS);
  last().handlers.onEnd(null);
  jest.advanceTimersByTime(1_000);
  expect(opened).toHaveLength(2);
  expect(last().headers['Last-Event-ID']).toBe('41');
  expect(last().address).toContain('last_event_id=41');
  expect(deps.refreshUser).not.toHaveBeenCalled();

  // Refused from now on: the waits grow, the record is fetched at once and then every minute.
  const failUntil = (ms: number) => {
    const until = Date.now() + ms;
    while (Date.now() < until) {
      const current = last();
      // The closed flag set below lets one entry end once; a second onEnd would start another
      // retry beside the first.
      if (!current.closed && opened.length > 0) current.handlers.onEnd(502);
      current.closed = true;
      jest.advanceTimersByTime(1_000);
    }
  };
  // The waits run 750, 1,500, 3,000, 6,000, 12,000 and then 22,500 ms, which makes 13 connections
  // in all; the record is fetched after 50 ms and at 60, 120 and 180 s, so four times.
  failUntil(3 * LIVE_FALLBACK_POLL_MS);
  expect(opened.length).toBeGreaterThan(3);
  expect(opened.length).toBeLessThan(20);
  expect((deps.refreshUser as jest.Mock<() => void>).mock.calls.length).toBeGreaterThanOrEqual(3);
  expect((deps.refreshUser as jest.Mock<() => void>).mock.calls.length).toBeLessThanOrEqual(5);
});

test('leaving the foreground closes the stream and its timers; another user starts without a last event id', () => {
  const { opened, deps, channel, last } = setUp();
  channel.setActive(true, 7);
  last().handlers.onOpen();
  last().handlers.onEvent('badges', '{}', '12');
  channel.setActive(false, 7);
  expect(last().closed).toBe(true);
  jest.advanceTimersByTime(10 * LIVE_FALLBACK_POLL_MS);
  expect(opened).toHaveLength(1);
  expect(deps.refreshUser).not.toHaveBeenCalled();
  // The changed user clears the id 12 before connecting, so one user's events are not resumed for
  // another.
  channel.setActive(true, 8);
  expect(last().headers['Last-Event-ID']).toBeUndefined();
});
