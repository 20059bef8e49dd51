import type { LiveStreamFacility } from '../platform/liveStream.types';

/** The first wait before a reconnect; each failure after it doubles it, up to the longest. */
export const LIVE_RETRY_FIRST_MS = 1_000;
export const LIVE_RETRY_LONGEST_MS = 30_000;
/** While the channel cannot be held, the user record is fetched this often. */
export const LIVE_FALLBACK_POLL_MS = 60_000;
/** News for everyone reaches every open app at once: each fetches it within this spread. */
export const LIVE_NEWS_SPREAD_MS = 3_000;
/** A stream cut sooner than this after it opened counts as one that could not be held (a proxy that cuts it). */
export const LIVE_HELD_MS = 5_000;
// Events that come together (a reconnect's missed ones) lead to one fetch.
const COALESCE_MS = 50;

export interface LiveChannelDeps {
  stream: LiveStreamFacility;
  /** The stream's address with the common query fields. */
  address(): string;
  /** The request headers with the current credential. */
  headers(): Record<string, string>;
  /** Fetches the user record again and replaces `userData`, as the push `refresh_userdata` does. */
  refreshUser(): void;
  /** Applies a push-style data map (the badge counts, with the received-nudge sound). */
  applyPushData(data: Record<string, unknown>): void;
  /** Fetches the reference data again (the announcements the header's dot compares with). */
  refreshAppData(): void;
  /** A number in [0, 1): the jitter of the waits. */
  random(): number;
}

function parsed(data: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * One live connection to the service while the app is open and signed in. Each event is applied
 * through the paths a push uses; a cut is followed by a reconnect after a growing, jittered wait,
 * resuming from the last event seen; while the channel cannot be held, the record is fetched on
 * coming back to the foreground and every minute.
 */
export function createLiveChannel(deps: LiveChannelDeps) {
  let wanted = false;
  let held = false;
  let openedAt = 0;
  let failing = false;
  let userId: number | null = null;
  let lastId: string | null = null;
  let failures = 0;
  let closeStream: (() => void) | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let poll: ReturnType<typeof setInterval> | null = null;
  let userSoon: ReturnType<typeof setTimeout> | null = null;
  let newsSoon: ReturnType<typeof setTimeout> | null = null;

  const stopPolling = () => {
    if (poll) clearInterval(poll);
    poll = null;
  };
  const clearTimers = () => {
    for (const timer of [retry, userSoon, newsSoon]) if (timer) clearTimeout(timer);
    retry = userSoon = newsSoon = null;
    stopPolling();
  };

  const refreshUserSoon = () => {
    if (userSoon) return;
    userSoon = setTimeout(() => {
      userSoon = null;
      deps.refreshUser();
    }, COALESCE_MS);
  };
  const refreshAppDataSoon = (spreadMs: number) => {
    if (newsSoon) return;
    newsSoon = setTimeout(
      () => {
        newsSoon = null;
        deps.refreshAppData();
      },
      COALESCE_MS + Math.floor(deps.random() * spreadMs),
    );
  };

  const apply = (kind: string, data: string) => {
    switch (kind) {
      case 'ready':
      case 'own':
        return;
      case 'badges':
        deps.applyPushData(parsed(data));
        return;
      case 'announcement':
        refreshAppDataSoon(LIVE_NEWS_SPREAD_MS);
        return;
      case 'resync':
        refreshAppDataSoon(0);
        refreshUserSoon();
        return;
      default:
        // A change to the record or the partner, or a revoked session, whose fetch then meets
        // the refused credential as every request does.
        refreshUserSoon();
    }
  };

  const connect = () => {
    if (!wanted || closeStream) return;
    const headers = deps.headers();
    let address = deps.address();
    if (lastId !== null) {
      headers['Last-Event-ID'] = lastId;
      address += `${address.includes('?') ? '&' : '?'}last_event_id=${encodeURIComponent(lastId)}`;
    }
    closeStream = deps.stream.open(address, headers, {
      onOpen: () => {
        held = true;
        openedAt = Date.now();
      },
      onEvent: (kind, data, id) => {
        if (id !== null && /^\d+$/.test(id)) lastId = id;
        apply(kind, data);
      },
      onEnd: () => {
        closeStream = null;
        const wasHeld = held && Date.now() - openedAt >= LIVE_HELD_MS;
        held = false;
        if (!wanted) return;
        if (wasHeld) {
          failing = false;
          failures = 0;
          stopPolling();
        }
        // A stream that was held and then cut tries again at once; one that could not be
        // opened waits longer each time.
        const wait = wasHeld
          ? Math.floor(deps.random() * LIVE_RETRY_FIRST_MS)
          : Math.min(LIVE_RETRY_LONGEST_MS, LIVE_RETRY_FIRST_MS * 2 ** failures) * (0.5 + deps.random() / 2);
        if (!wasHeld) {
          failures += 1;
          if (!failing) {
            failing = true;
            // What the channel would have brought is fetched now, then every minute.
            refreshUserSoon();
          }
          poll ??= setInterval(deps.refreshUser, LIVE_FALLBACK_POLL_MS);
        }
        retry = setTimeout(() => {
          retry = null;
          connect();
        }, wait);
      },
    });
  };

  return {
    /** Holds the channel while `active` (in the foreground and signed in as `user`), closes it otherwise. */
    setActive(active: boolean, user: number | null): void {
      if (user !== userId) {
        userId = user;
        lastId = null;
      }
      if (active === wanted) return;
      wanted = active;
      if (active) {
        if (failing) refreshUserSoon();
        connect();
        return;
      }
      clearTimers();
      const close = closeStream;
      closeStream = null;
      held = false;
      close?.();
    },
    /** The id of the last event seen, which the next connection resumes from. */
    get lastEventId(): string | null {
      return lastId;
    },
    get isHeld(): boolean {
      return held;
    },
  };
}

export type LiveChannel = ReturnType<typeof createLiveChannel>;
