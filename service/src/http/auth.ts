import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { apiKeyHash } from '../security/apiKeys.js';
import { acceptableTimeZone } from '../domain/timeZone.js';
import { serviceDateTime } from '../domain/dates.js';
import type { Account } from '../domain/userRecord.js';
import { refuse } from './envelope.js';
import type { CachedRecord, RecordCache } from '../security/recordCache.js';

/** `user`: the route needs a signed-in user; `optional`: it uses one when the credential is good. */
export type AuthRequirement = 'user' | 'optional';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthRequirement;
    /**
     * The route changes nothing a user record shows: it reads, or keeps only what no record
     * shows (the passcode check's count of tries, a device's token, a completion). Cached user
     * records stay valid across it, and it signs in from them.
     */
    keepsRecords?: boolean;
    /** The route may end credentials: its reply waits until no instance can answer them from memory. */
    endsCredentials?: boolean;
  }
  interface FastifyRequest {
    /** When the request is handled; rules take time from here, never from the clock. */
    now: Date;
    /** The signed-in user, or null. */
    account: Account | null;
    sessionId: number | null;
    /** The bearer credential of this request, the key of its cached record. */
    credential: string | null;
    /** The cached sign-in of a route that changes no user record, when the cache had one. */
    cachedRecord: CachedRecord | null;
    /** The record cache's generation when the request began; a record read since is kept only if it is unchanged. */
    recordGeneration: number;
    /** The signed-in user on a route that requires one. */
    readonly user: Account;
  }
  interface FastifyInstance {
    recordCache: RecordCache;
  }
}

export const signInAgain = 'Please sign in again.';
export const passwordChangedSignInAgain = 'Your password was changed. Please sign in with the new password.';

/**
 * The 401 for a credential that no longer signs in: one revoked by a password change says so,
 * and names that reason for the app; any other is only asked to sign in again.
 */
async function refuseCredential(app: FastifyInstance, req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const reason = req.credential ? await app.repos.sessions.revokedFor(apiKeyHash(req.credential)) : undefined;
  reply.code(401).send(reason ? refuse(passwordChangedSignInAgain, { reason }) : refuse(signInAgain));
}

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

/**
 * Signs in from the record cache, on a route that leaves every user record as it is, when the
 * credential's entry is fresh there: no hash and no lookup, and nothing to wait for. Any route
 * that may change a record or a session drops the cache, so an entry never outlives a revocation.
 */
function signInFromCache(app: FastifyInstance, req: FastifyRequest, route: RouteAuth): boolean {
  const credential = bearerCredential(req);
  req.credential = credential;
  if (!credential || !route.fromMemory) return false;
  req.recordGeneration = app.recordCache.generation;
  const cached = app.recordCache.get(credential, req.now.getTime());
  if (!cached) return false;
  req.account = cached.account;
  req.sessionId = cached.sessionId;
  req.cachedRecord = cached;
  return true;
}

/** Whether a cached record's credential still holds; false when the request was refused and answered here. */
async function stillSignedIn(app: FastifyInstance, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (req.credential && req.sessionId !== null && (await app.repos.sessions.holds(req.sessionId, apiKeyHash(req.credential)))) return true;
  req.cachedRecord = null;
  req.account = null;
  await refuseCredential(app, req, reply);
  return false;
}

/** Finds who is asking; false when the request was refused and answered here. */
async function signIn(app: FastifyInstance, req: FastifyRequest, reply: FastifyReply, route: RouteAuth): Promise<boolean> {
  const found = req.credential ? await app.repos.sessions.findByKeyHash(apiKeyHash(req.credential)) : undefined;
  if (!found) {
    if (route.auth !== 'user') return true;
    await refuseCredential(app, req, reply);
    return false;
  }
  req.account = found.account;
  req.sessionId = found.sessionId;
  if (found.lastSeenAt < serviceDateTime(new Date(req.now.getTime() - lastSeenPrecisionMs))) {
    await app.repos.sessions.touch(found.account.id, found.sessionId, req.now);
  }
  // The next reads and taps with this credential sign in from memory; GET user adds its reply to the entry.
  if (route.fromMemory && req.credential) {
    const entry: CachedRecord = { account: found.account, sessionId: found.sessionId, reply: null, storedAt: req.now.getTime() };
    app.recordCache.set(req.credential, entry, req.recordGeneration);
  }
  return true;
}

async function keepTimeZone(app: FastifyInstance, account: Account, zone: string): Promise<void> {
  await app.repos.users.setTimeZone(account.id, zone);
  account.time_zone = zone;
}

interface RouteAuth {
  auth: AuthRequirement;
  /** The route changes no user record, so it may sign in from the record cache. */
  fromMemory: boolean;
}
export type Hook = (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => void;

/** A route's hooks of one kind (none, one or a list, as declared) with `hook` added last. */
export function withHook(existing: unknown, hook: Hook): Hook[] {
  return [...(Array.isArray(existing) ? existing : existing ? [existing] : []), hook];
}

/**
 * Registers the credential check, the time-zone keeping and the record cache on the routes
 * of this scope. Each route gets only the hooks its configuration asks for, decided once
 * when it is declared; hooks that have nothing to wait for finish without a promise.
 */
export function registerAuth(app: FastifyInstance): void {
  app.decorateRequest('now', null as unknown as Date);
  app.decorateRequest('account', null);
  app.decorateRequest('sessionId', null);
  app.decorateRequest('credential', null);
  app.decorateRequest('cachedRecord', null);
  app.decorateRequest('recordGeneration', 0);
  app.decorateRequest('user', {
    getter(this: FastifyRequest) {
      if (!this.account) throw new Error('A route read the signed-in user without requiring one.');
      return this.account;
    },
  });

  // A request that may write makes every cached record doubtful, before and after it runs.
  const dropRecords: Hook = (_req, _reply, done) => {
    app.recordCache.dropAll();
    done();
  };
  const announceWrite = async (_req: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    await app.recordCache.dropEverywhere();
    return payload;
  };
  const announceRevocation = async (_req: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    await app.recordCache.dropEverywhere(true);
    return payload;
  };
  // The device reports its zone with every request; the latest good one drives reminders and statistics.
  const timeZone: Hook = (req, _reply, done) => {
    const account = req.account;
    const reported = account ? reportedTimeZone(req) : undefined;
    if (!account || reported === undefined || reported === account.time_zone) return done();
    const zone = acceptableTimeZone(typeof reported === 'string' ? reported : null);
    if (zone === null || zone === account.time_zone) return done();
    keepTimeZone(app, account, zone).then(() => done(), done);
  };

  app.addHook('onRoute', (route) => {
    const config: FastifyContextConfig = route.config ?? {};
    const writes = !config.keepsRecords;
    const auth: RouteAuth | null = config.auth ? { auth: config.auth, fromMemory: !writes } : null;
    if (writes) route.onResponse = withHook(route.onResponse, dropRecords);
    // Other instances hear of the write before its reply leaves, so no reply can beat the news.
    if (writes && app.recordCache.announcer) {
      const announce = config.endsCredentials ? announceRevocation : announceWrite;
      route.onSend = [...(Array.isArray(route.onSend) ? route.onSend : route.onSend ? [route.onSend] : []), announce];
    }
    // The stamp, the drop and the sign-in are one hook, as every hook is a step of every request.
    route.onRequest = withHook(route.onRequest, (req, reply, done) => {
      req.now = app.clock.now();
      if (writes) app.recordCache.dropAll();
      if (!auth) return done();
      if (signInFromCache(app, req, auth)) {
        // Where other instances share the database, one of them may have revoked the
        // credential a moment ago. A revocation waits until every instance that hears the
        // others has dropped its records; an instance that cannot be sure it heard looks the
        // session up (one small query, instead of the whole record).
        if (!app.recordCache.announcer || app.recordCache.hearsRevocations()) return done();
        return void stillSignedIn(app, req, reply).then((proceed) => proceed && done(), done);
      }
      signIn(app, req, reply, auth).then((proceed) => proceed && done(), done);
    });
    if (auth) route.preHandler = withHook(route.preHandler, timeZone);
  });
}
