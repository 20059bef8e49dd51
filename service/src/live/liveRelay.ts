import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { listeningConnection } from '../db/listeningConnection.js';
import type { Database } from '../db/schema.js';
import type { LiveEvent, LiveHub } from './liveHub.js';

/**
 * Carries live events between the instances on one PostgreSQL database, the way the record
 * cache's notices do: each event is sent as a notification on the schema's live channel, and
 * every other instance writes it to the channels it holds for that user. After its listening
 * connection was lost, an instance reads from the table what its channels missed meanwhile.
 */
export function liveRelay(db: Kysely<Database>, url: string, schema: string | undefined, hub: LiveHub, log: FastifyBaseLogger) {
  const channel = `kindlewick_live_${(schema ?? 'public').replace(/[^a-z0-9_]/gi, '_')}`.slice(0, 63);
  const instance = randomBytes(8).toString('hex');
  let wasLost = false;

  const heard = (payload: string) => {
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

  const listening = listeningConnection(url, channel, {
    heard: (_client, payload) => heard(payload),
    up: async () => {
      if (!wasLost) return;
      wasLost = false;
      await hub.catchUpAll();
    },
    lost: (error) => {
      wasLost = true;
      if (error) log.warn({ err: error }, 'live: events of other instances are not heard until the connection is back');
    },
  });

  return {
    start: listening.start,
    send: async (event: LiveEvent): Promise<void> => {
      await sql`select pg_notify(${channel}, ${JSON.stringify({ from: instance, event })})`.execute(db);
    },
    revoked: async (userId: number): Promise<void> => {
      await sql`select pg_notify(${channel}, ${JSON.stringify({ from: instance, revoked: userId })})`.execute(db);
    },
    stop: listening.stop,
  };
}
