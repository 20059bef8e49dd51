import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from '../clock.js';
import type { RateCountersRepo } from '../db/rateCountersRepo.js';

/**
 * The limits a person never meets and a script soon does. They are counted in the database,
 * so every instance on one database counts together and no instance's restart resets them.
 */
export const limits = {
  /** Wrong passwords per account, whatever address they come from. */
  signInFailures: { max: 10, windowMs: 15 * 60 * 1000 },
  /** Password and passcode hashes per user: each is deliberately slow, and they share the machine. */
  hashing: { max: 30, windowMs: 60 * 1000 },
  /** Usage events per address from apps that are not signed in. */
  anonymousEvents: { max: 120, windowMs: 60 * 1000 },
} as const;

export const limitMessages = {
  signInFailures: 'Too many wrong passwords for this account. Please wait 15 minutes and try again.',
} as const;

type Limit = (typeof limits)[keyof typeof limits];

/** Counts one use and tells whether it is within the limit. */
export async function withinLimit(app: FastifyInstance, limit: Limit, key: string, now: Date): Promise<boolean> {
  const state = await app.repos.rateCounters.hit(key, limit.windowMs, now);
  return state.count <= limit.max;
}

/** A counter key for an account by its address, so the counters hold no address in the clear. */
export function accountKey(email: string): string {
  return `signin:${createHash('sha256').update(email, 'utf8').digest('base64url')}`;
}

/** One more slow hash for this user; false when the user has had too many in the window. */
export function mayHash(app: FastifyInstance, req: FastifyRequest): Promise<boolean> {
  return withinLimit(app, limits.hashing, `hash:${req.user.id}`, req.now);
}

/**
 * The store of the per-address limits (`config.rateLimit` on a route): the same counters, one
 * per route and address, counted on the service's clock like every other limit. The limiter makes
 * one store and a child of it for each route.
 */
export function databaseRateStore(counters: RateCountersRepo, clock: Clock) {
  return class DatabaseRateStore {
    readonly #route: string;

    constructor(route?: unknown) {
      this.#route = typeof route === 'string' ? route : 'all';
    }

    incr(key: string, done: (error: Error | null, state?: { current: number; ttl: number }) => void, timeWindow: number): void {
      counters.hit(`rate:${this.#route}:${key}`, timeWindow, clock.now()).then(
        (state) => done(null, { current: state.count, ttl: state.resetInMs }),
        (error: Error) => done(error),
      );
    }

    // The limiter hands each route's merged settings, its route among them.
    child(params: object): DatabaseRateStore {
      const route = (params as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return new DatabaseRateStore(`${String(route?.method)} ${String(route?.url)}`);
    }
  };
}
