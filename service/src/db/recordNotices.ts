import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { FastifyBaseLogger } from 'fastify';
import { sql, type Kysely } from 'kysely';
import type pg from 'pg';
import { listeningConnection } from './listeningConnection.js';
import type { RecordCache } from '../security/recordCache.js';
import type { Database } from './schema.js';

/** How often an instance sends itself a notice, to know that it still hears the channel. */
export const beatMs = 50;
/** An instance that has not heard its own notice for this long no longer trusts what it kept. */
export const staleMs = 250;

/**
 * What an instance knows from its listening connection, by its own monotonic clock (ms).
 *
 * Notices reach every listener in the order their transactions committed. So once an instance
 * hears its own beat sent at `s`, it has heard every notice committed before `s`: while its newest
 * beat heard was sent less than `staleMs` ago, any revocation committed more than `staleMs` ago
 * has reached it. A revoking instance therefore waits after its notice until every instance it
 * knows has confirmed the drop, or for `staleMs` (after which an instance that did not hear the
 * notice cannot trust its records either). Confirmations are enough only while the revoking
 * instance hears the channel itself, and only for instances it knows: an instance trusts its
 * records once it has heard itself for `2 × staleMs` without a gap, by which time every instance
 * that hears the channel has heard of it.
 */
export class Hearing {
  #newestBeatSentAt = -Infinity;
  #hearingSince = Infinity;
  readonly #peers = new Map<string, number>();

  /** Forgets everything heard, as a new listening connection must. */
  reset(): void {
    this.#newestBeatSentAt = -Infinity;
    this.#hearingSince = Infinity;
    this.#peers.clear();
  }

  ownBeatHeard(sentAt: number, at: number): void {
    if (!this.hears(at)) this.#hearingSince = at;
    this.#newestBeatSentAt = Math.max(this.#newestBeatSentAt, sentAt);
  }

  peerHeard(peer: string, at: number): void {
    this.#peers.set(peer, at);
  }

  /** Whether every notice committed more than `staleMs` before `at` has been heard. */
  hears(at: number): boolean {
    return at - this.#newestBeatSentAt < staleMs;
  }

  /** Whether a cached credential may be answered without asking the database. */
  trustsRecords(at: number): boolean {
    return this.hears(at) && at - this.#hearingSince >= 2 * staleMs;
  }

  /** The instances heard lately: a revocation waits for their confirmations. */
  peersToConfirm(at: number): Set<string> {
    const peers = new Set<string>();
    for (const [peer, heardAt] of this.#peers) {
      if (at - heardAt < 3 * staleMs) peers.add(peer);
      else this.#peers.delete(peer);
    }
    return peers;
  }
}

interface Confirmation {
  waitingFor: Set<string>;
  confirmed(): void;
}

/**
 * Keeps the record caches of every instance on one PostgreSQL database in step: a write on any
 * instance sends a notification, and every instance that hears it drops its cached records.
 * The cache of an instance that is not listening (before it starts, or while its listening
 * connection is down) is suspended, so it never answers what it could not hear about. A
 * revocation (`announce(true)`) returns only once no instance can still answer the revoked
 * credential from memory (see `Hearing`).
 */
export function recordNotices(db: Kysely<Database>, url: string, schema: string | undefined, cache: RecordCache, log: FastifyBaseLogger) {
  // One channel per schema, so services on other schemas of the same database do not disturb each other.
  const channel = `kindlewick_records_${(schema ?? 'public').replace(/[^a-z0-9_]/gi, '_')}`.slice(0, 63);
  // Each instance signs its notices, so it does not drop its records again for its own writes.
  const instance = randomBytes(8).toString('hex');
  const hearing = new Hearing();
  const confirmations = new Map<number, Confirmation>();
  let sequence = 0;
  let beat: NodeJS.Timeout | null = null;

  const notify = (listening: pg.Client, payload: string) => {
    listening.query('select pg_notify($1, $2)', [channel, payload]).catch(() => undefined);
  };

  // Notices: `b:<from>:<sent at>` a beat, `d:<from>:<n>` a drop, `a:<from>:<to>:<n>` a confirmed
  // drop. Anything else (an instance of an earlier version signs a drop with its name alone) drops.
  const heard = (listening: pg.Client, payload: string) => {
    const at = performance.now();
    const [kind, from, ...rest] = payload.split(':');
    if (payload === instance || from === undefined) {
      if (payload !== instance) cache.dropAll();
      return;
    }
    if (from === instance) {
      if (kind === 'b') hearing.ownBeatHeard(Number(rest[0]), at);
      return;
    }
    hearing.peerHeard(from, at);
    if (kind === 'b') return;
    if (kind === 'a') {
      const confirmation = rest[0] === instance ? confirmations.get(Number(rest[1])) : undefined;
      confirmation?.waitingFor.delete(from);
      if (confirmation?.waitingFor.size === 0) confirmation.confirmed();
      return;
    }
    cache.dropAll();
    if (kind === 'd') notify(listening, `a:${instance}:${from}:${rest[0]}`);
  };

  const connection = listeningConnection(url, channel, {
    heard,
    up: (client) => {
      cache.resume();
      beat = setInterval(() => notify(client, `b:${instance}:${performance.now()}`), beatMs);
      beat.unref();
      notify(client, `b:${instance}:${performance.now()}`);
    },
    lost: (error) => {
      if (beat) clearInterval(beat);
      beat = null;
      cache.suspend();
      hearing.reset();
      if (error) log.warn({ err: error }, 'the record cache stopped hearing other instances; it is off until it hears them again');
    },
  });
  const listen = (): Promise<void> => {
    cache.suspend();
    hearing.reset();
    return connection.start();
  };

  /** Waits until every instance heard lately confirmed drop `n`, or until none can have missed it. */
  const confirmed = async (n: number, waitingFor: Set<string>, announced: Promise<unknown>): Promise<void> => {
    let allConfirmed = () => {};
    const confirmedByAll = new Promise<void>((resolve) => (allConfirmed = resolve));
    // Registered before the notice goes out, so a confirmation that beats the reply still counts.
    confirmations.set(n, { waitingFor, confirmed: () => allConfirmed() });
    let timer: NodeJS.Timeout | undefined;
    try {
      await announced;
      const hearsNow = connection.isOpen() && hearing.hears(performance.now());
      if (hearsNow && waitingFor.size === 0) return;
      // A little over `staleMs`, for clocks that run at slightly different rates.
      const noneCanTrust = new Promise<void>((resolve) => (timer = setTimeout(resolve, staleMs * 1.1 + 5)));
      await (hearsNow ? Promise.race([confirmedByAll, noneCanTrust]) : noneCanTrust);
    } finally {
      clearTimeout(timer);
      confirmations.delete(n);
    }
  };

  return {
    start: listen,
    /**
     * Sent before the reply of every request that may have written; `revoking` when the write
     * ended credentials, which waits until no instance can answer them from memory.
     */
    announce: async (revoking = false): Promise<void> => {
      sequence += 1;
      const n = sequence;
      // Through the shared pool, not the listening connection: the others must hear of a write
      // also while this instance is not listening.
      const announced = sql`select pg_notify(${channel}, ${`d:${instance}:${n}`})`.execute(db);
      if (!revoking) {
        await announced;
        return;
      }
      await confirmed(n, hearing.peersToConfirm(performance.now()), announced);
    },
    /** Whether a cached credential may be answered without asking the database, as of now. */
    trustsRecords: (): boolean => connection.isOpen() && hearing.trustsRecords(performance.now()),
    stop: async (): Promise<void> => {
      if (beat) clearInterval(beat);
      await connection.stop();
    },
  };
}
