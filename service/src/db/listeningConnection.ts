import pg from 'pg';

const reconnectMs = 1_000;

export interface ListeningHandlers {
  /** A notification on the channel. */
  heard(client: pg.Client, payload: string): void;
  /** Listening has begun (again); what was missed while down may be caught up here. */
  up(client: pg.Client): Promise<void> | void;
  /** The connection is gone (`error` when it failed); another is tried after a second. */
  lost(error?: Error): void;
}

/**
 * One connection that LISTENs on a channel of its own, outside the pool: a pooled connection may
 * be handed to a query at any moment, and a LISTEN lives only as long as its connection. When it
 * fails it is replaced after a second, until stopped. Named after its channel, so an operator (or
 * a test) can tell the listening connections apart.
 */
export function listeningConnection(url: string, channel: string, handlers: ListeningHandlers) {
  let client: pg.Client | null = null;
  let stopped = false;
  let retry: NodeJS.Timeout | null = null;

  const listen = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: url, application_name: channel });
    next.on('notification', (notice) => handlers.heard(next, notice.payload ?? ''));
    const lost = (error?: Error) => {
      if (client !== next) return;
      client = null;
      handlers.lost(error);
      void next.end().catch(() => undefined);
      if (!stopped) retry = setTimeout(() => void listen().catch(() => undefined), reconnectMs);
    };
    next.on('error', lost);
    next.on('end', () => lost());
    client = next;
    try {
      await next.connect();
      await next.query(`listen "${channel}"`);
      await handlers.up(next);
    } catch (error) {
      lost(error as Error);
    }
  };

  return {
    start: listen,
    /** Whether the connection is there (it may still be connecting). */
    isOpen: (): boolean => client !== null,
    stop: async (): Promise<void> => {
      stopped = true;
      if (retry) clearTimeout(retry);
      const current = client;
      client = null;
      await current?.end().catch(() => undefined);
    },
  };
}
