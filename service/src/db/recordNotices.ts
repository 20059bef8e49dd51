import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { RecordCache } from '../security/recordCache.js';
import type { Database } from './schema.js';

const reconnectMs = 1_000;

/**
 * Keeps the record caches of every instance on one PostgreSQL database in step: a write on any
 * instance sends a notification, and every instance that hears it drops its cached records.
 * The cache of an instance that is not listening (before it starts, or while its listening
 * connection is down) is suspended, so it never answers what it could not hear about.
 */
export function recordNotices(db: Kysely<Database>, url: string, schema: string | undefined, cache: RecordCache, log: FastifyBaseLogger) {
  // One channel per schema, so services on other schemas of the same database do not disturb each other.
  const channel = `kindlewick_records_${(schema ?? 'public').replace(/[^a-z0-9_]/gi, '_')}`.slice(0, 63);
  // Each instance signs its notices, so it does not drop its records again for its own writes.
  const instance = randomBytes(8).toString('hex');
  let client: pg.Client | null = null;
  let stopped = false;
  let retry: NodeJS.Timeout | null = null;

  const listen = async (): Promise<void> => {
    cache.suspend();
    const next = new pg.Client({ connectionString: url });
    next.on('notification', (notice) => {
      if (notice.payload !== instance) cache.dropAll();
    });
    const lost = (error?: Error) => {
      if (client !== next) return;
      client = null;
      cache.suspend();
      if (error) log.warn({ err: error }, 'the record cache stopped hearing other instances; it is off until it hears them again');
      void next.end().catch(() => undefined);
      if (!stopped) retry = setTimeout(() => void listen().catch(() => undefined), reconnectMs);
    };
    next.on('error', lost);
    next.on('end', () => lost());
    client = next;
    try {
      await next.connect();
      await next.query(`listen "${channel}"`);
      cache.resume();
    } catch (error) {
      lost(error as Error);
    }
  };

  return {
    start: listen,
    /** Sent before the reply of every request that may have written. */
    announce: async (): Promise<void> => {
      // Through the shared pool, not the listening connection: the others must hear of a write
      // also while this instance is not listening.
      await sql`select pg_notify(${channel}, ${instance})`.execute(db);
    },
    stop: async (): Promise<void> => {
      stopped = true;
      if (retry) clearTimeout(retry);
      const current = client;
      client = null;
      await current?.end().catch(() => undefined);
    },
  };
}
