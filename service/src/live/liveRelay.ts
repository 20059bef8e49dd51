import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { Database } from '../db/schema.js';
import type { LiveEvent, LiveHub } from './liveHub.js';

const reconnectMs = 1_000;

/**
 * Carries live events between the instances on one PostgreSQL database, the way the record
 * cache's notices do: each event is sent as a notification on the schema's live channel, and
 * every other instance writes it to the channels it holds for that user. After its listening
 * connection was lost, an instance reads from the table what its channels missed meanwhile.
 */
export function liveRelay(db: Kysely<Database>, url: string, schema: string | undefined, hub: LiveHub, log: FastifyBaseLogger) {
  const channel = `kindlewick_live_${(schema ?? 'public').replace(/[^a-z0-9_]/gi, '_')}`.slice(0, 63);
  const instance = randomBytes(8).toString('hex');
  let client: pg.Client | null = null;
  let stopped = false;
  let wasLost = false;
  let retry: NodeJS.Timeout | null = null;

  const heard = (payload: string | undefined) => {
    if (!payload) return;
    try {
      const notice = JSON.parse(payload) as { from: string; event?: LiveEvent; revoked?: number };
      if (notice.from === instance) return;
      if (notice.event) hub.deliver(notice.event);
      if (typeof notice.revoked === 'number') void hub.checkUser(notice.revoked);
    } catch {
      // Not one of ours.
    }
  };

  const listen = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: url });
    next.on('notification', (notice) => heard(notice.payload));
    const lost = (error?: Error) => {
      if (client !== next) return;
      client = null;
      wasLost = true;
      if (error) log.warn({ err: error }, 'live: events of other instances are not heard until the connection is back');
      void next.end().catch(() => undefined);
      if (!stopped) retry = setTimeout(() => void listen().catch(() => undefined), reconnectMs);
    };
    next.on('error', lost);
    next.on('end', () => lost());
    client = next;
    try {
      await next.connect();
      await next.query(`listen "${channel}"`);
      if (wasLost) {
        wasLost = false;
        await hub.catchUpAll();
      }
    } catch (error) {
      lost(error as Error);
    }
  };

  return {
    start: listen,
    send: async (event: LiveEvent): Promise<void> => {
      await sql`select pg_notify(${channel}, ${JSON.stringify({ from: instance, event })})`.execute(db);
    },
    revoked: async (userId: number): Promise<void> => {
      await sql`select pg_notify(${channel}, ${JSON.stringify({ from: instance, revoked: userId })})`.execute(db);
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
