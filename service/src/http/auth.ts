import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiKeyHash } from '../security/apiKeys.js';
import { acceptableTimeZone } from '../domain/timeZone.js';
import { serviceDateTime } from '../domain/dates.js';
import type { Account } from '../domain/userRecord.js';
import { refuse } from './envelope.js';

/** `user`: the route needs a signed-in user; `optional`: it uses one when the credential is good. */
export type AuthRequirement = 'user' | 'optional';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthRequirement;
  }
  interface FastifyRequest {
    /** When the request is handled; rules take time from here, never from the clock. */
    now: Date;
    /** The signed-in user, or null. */
    account: Account | null;
    sessionId: number | null;
    /** The signed-in user on a route that requires one. */
    readonly user: Account;
  }
}

export const signInAgain = 'Please sign in again.';

// A session's last-seen time is written at most this often, so reads do not turn into writes.
const lastSeenPrecisionMs = 60_000;

function bearerCredential(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header);
  return match?.[1] ?? null;
}

function reportedTimeZone(req: FastifyRequest): unknown {
  const fromQuery = (req.query as Record<string, unknown> | undefined)?.time_zone;
  if (fromQuery !== undefined) return fromQuery;
  const body = req.body;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>).time_zone : undefined;
}

/** Registers the credential check and the time-zone keeping on the routes of this scope. */
export function registerAuth(app: FastifyInstance): void {
  app.decorateRequest('now', null as unknown as Date);
  app.decorateRequest('account', null);
  app.decorateRequest('sessionId', null);
  app.decorateRequest('user', {
    getter(this: FastifyRequest) {
      if (!this.account) throw new Error('A route read the signed-in user without requiring one.');
      return this.account;
    },
  });

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    req.now = new Date();
    const requirement = req.routeOptions.config.auth;
    if (!requirement) return;
    const credential = bearerCredential(req);
    const found = credential ? await app.repos.sessions.findByKeyHash(apiKeyHash(credential)) : undefined;
    if (!found) {
      if (requirement === 'user') return reply.code(401).send(refuse(signInAgain));
      return;
    }
    req.account = found.account;
    req.sessionId = found.sessionId;
    if (found.lastSeenAt < serviceDateTime(new Date(req.now.getTime() - lastSeenPrecisionMs))) {
      await app.repos.sessions.touch(found.account.id, found.sessionId, req.now);
    }
  });

  // The device reports its zone with every request; the latest good one drives reminders and statistics.
  app.addHook('preHandler', async (req: FastifyRequest) => {
    const account = req.account;
    if (!account) return;
    const reported = reportedTimeZone(req);
    if (reported === undefined || reported === account.time_zone) return;
    const zone = acceptableTimeZone(typeof reported === 'string' ? reported : null);
    if (zone === null || zone === account.time_zone) return;
    await app.repos.users.setTimeZone(account.id, zone);
    account.time_zone = zone;
  });
}
