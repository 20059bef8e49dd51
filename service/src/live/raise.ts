import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LiveKind } from './liveHub.js';

interface PendingLive {
  userId: number | null;
  kind: LiveKind;
  data: Record<string, unknown>;
  sessionId: number | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Live events this request raises; they go out once its reply has left. */
    liveEvents: PendingLive[] | null;
    /** Users whose sessions this request revoked; their channels are checked once its reply has left. */
    revokedSessions: number[] | null;
  }
}

/** The request revoked sessions of this user: channels that no longer hold are closed after the reply. */
export function revokedAfterReply(req: FastifyRequest, userId: number): void {
  (req.revokedSessions ??= []).push(userId);
}

/**
 * Raises a live event once the request's reply has left, and so after every instance has dropped
 * the records the request changed: an app that fetches its record on the event gets the new one.
 * `own` marks an event of the user who asked, which that same app does not need.
 */
export function raiseAfterReply(
  req: FastifyRequest,
  userId: number | null,
  kind: LiveKind,
  data: Record<string, unknown> = {},
  options: { own?: boolean } = {},
): void {
  (req.liveEvents ??= []).push({ userId, kind, data, sessionId: options.own ? req.sessionId : null });
}

export function registerLiveRaising(app: FastifyInstance): void {
  app.decorateRequest('liveEvents', null);
  app.decorateRequest('revokedSessions', null);
  app.addHook('onResponse', (req, _reply, done) => {
    const revoked = req.revokedSessions;
    req.revokedSessions = null;
    for (const userId of revoked ?? []) void app.live.sessionsRevoked(userId);
    const events = req.liveEvents;
    if (!events) return done();
    req.liveEvents = null;
    app.recordCache.dropAll();
    // One after another, so they are numbered in the order the request raised them.
    void events.reduce(
      (previous, event) =>
        previous.then(() =>
          app.live
            .raise(event.userId, event.kind, event.data, event.sessionId)
            .catch((error: unknown) => req.log.error({ err: error, kind: event.kind }, 'live: an event could not be raised')),
        ),
      Promise.resolve(),
    );
    done();
  });
}
