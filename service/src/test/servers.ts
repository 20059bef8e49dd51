// Test servers for every database at hand: SQLite in memory always, PostgreSQL when
// DATABASE_URL_TEST_PG is set. Each PostgreSQL server lives in a fresh schema that is
// dropped on close, so test files running side by side never see each other's rows.
// Bringing a schema up to date reads the catalogue of every schema in the database, and
// fails if another file drops its schema meanwhile; so the drop waits for every migration
// in progress, and migrations wait for a drop.
import { randomBytes } from 'node:crypto';
import { isDeepStrictEqual } from 'node:util';
import { after, before, describe } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import type { Config } from '../config.js';
import { connectDatabase } from '../db/connect.js';
import type { Repos } from '../db/repos.js';
import { buildServer, type KindlewickServer } from '../server.js';

export type DatabaseKind = 'sqlite' | 'postgres';

const postgresUrl = process.env.DATABASE_URL_TEST_PG;
export const databaseKinds: DatabaseKind[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  // Tests read replies of every shape and assert on them member by member.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  text: string;
}

export interface TestServer {
  kind: DatabaseKind;
  app: KindlewickServer;
  config: Config;
  /** Every log line written so far. */
  logText(): string;
  get(path: string, options?: { query?: Record<string, string>; apiKey?: string }): Promise<Reply>;
  post(path: string, body?: unknown, options?: { apiKey?: string; headers?: Record<string, string> }): Promise<Reply>;
  /** Every text value stored in every table, for scanning. */
  storedText(): Promise<string>;
  close(): Promise<void>;
}

export function testConfig(kind: DatabaseKind, overrides: Partial<Config> = {}): Config {
  const schema = kind === 'postgres' ? `kw_test_${randomBytes(6).toString('hex')}` : undefined;
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: '/nonexistent-kindlewick-data',
    databaseUrl: kind === 'postgres' ? (postgresUrl as string) : ':memory:',
    databaseSchema: schema,
    webDir: '/nonexistent-kindlewick-web',
    publicUrl: 'https://kindlewick.test',
    // Every line the service can write is captured, so the checks for secrets see them all.
    logLevel: 'debug',
    signingKey: Buffer.from('test-signing-key-that-is-long-enough-to-use'),
    noteKey: Buffer.alloc(32, 7),
    trustProxy: false,
    bodyLimit: 1024 * 1024,
    authAttemptsPerMinute: 10_000,
    recordCacheMs: 250,
    ...overrides,
  };
}

function toReply(response: { statusCode: number; headers: Reply['headers']; body: string }): Reply {
  let body: unknown;
  try {
    body = JSON.parse(response.body);
  } catch {
    body = undefined;
  }
  return { status: response.statusCode, headers: response.headers, body, text: response.body };
}

const schemaChangeLock = 7_413_021;

/** Runs `work` holding the lock between migrations (`shared`) and schema drops (`exclusive`). */
export async function withSchemaLock(
  url: string,
  mode: 'shared' | 'exclusive',
  work: (client: pg.Client) => Promise<unknown>,
): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const suffix = mode === 'shared' ? '_shared' : '';
  try {
    await client.query(`select pg_advisory_lock${suffix}($1)`, [schemaChangeLock]);
    await work(client);
  } finally {
    await client.end();
  }
}

/**
 * Every test server checks each reply its routes answer as a record: the compiled serializer
 * writes only what the route's reply schema names, so a member missing from a schema would leave
 * the wire without a word. Such a reply fails instead, with the difference in the log.
 */
function checkSerializedReplies(app: KindlewickServer): void {
  const answered = new WeakMap<object, unknown>();
  app.addHook('preSerialization', async (req, _reply, payload) => {
    answered.set(req, payload);
    return payload;
  });
  app.addHook('onSend', async (req, _reply, payload) => {
    if (!answered.has(req) || typeof payload !== 'string') return payload;
    const meant: unknown = JSON.parse(JSON.stringify(answered.get(req)));
    answered.delete(req);
    const written: unknown = JSON.parse(payload);
    if (!isDeepStrictEqual(written, meant)) {
      throw new Error(
        `The reply of ${req.method} ${req.routeOptions.url} lost members in its schema: ${JSON.stringify(meant)} was written as ${payload}`,
      );
    }
    return payload;
  });
}

/** `beforeReady` sees the server before its plugins load, in time to add hooks such as `onRoute`. */
export async function startServer(
  kind: DatabaseKind,
  overrides: Partial<Config> = {},
  beforeReady?: (app: KindlewickServer) => void,
): Promise<TestServer> {
  const config = testConfig(kind, overrides);
  const lines: string[] = [];
  const app = buildServer(config, { logDestination: { write: (line: string) => void lines.push(line) } });
  checkSerializedReplies(app);
  beforeReady?.(app);
  await (config.databaseSchema ? withSchemaLock(config.databaseUrl, 'shared', async () => app.ready()) : app.ready());

  const auth = (apiKey?: string): Record<string, string> => (apiKey ? { authorization: `Bearer ${apiKey}` } : {});
  return {
    kind,
    app,
    config,
    logText: () => lines.join(''),
    async get(path, options = {}) {
      const query = new URLSearchParams({ time_zone: 'Europe/Berlin', app_version: '1.0.0', ...options.query });
      return toReply(await app.inject({ method: 'GET', url: `${path}?${query}`, headers: auth(options.apiKey) }));
    },
    async post(path, body, options = {}) {
      const headers = { 'content-type': 'application/json', ...auth(options.apiKey), ...options.headers };
      const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
      return toReply(await app.inject({ method: 'POST', url: path, headers, ...(payload === undefined ? {} : { payload }) }));
    },
    async storedText() {
      const db = app.database.db;
      const tables =
        kind === 'postgres'
          ? (
              await sql<{
                name: string;
              }>`select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(db)
            ).rows
          : (await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(db)).rows;
      const dumps: string[] = [];
      for (const { name } of tables) {
        const rows = await sql`select * from ${sql.table(name)}`.execute(db);
        dumps.push(JSON.stringify(rows.rows));
      }
      return dumps.join('\n');
    },
    async close() {
      await app.close();
      const schema = config.databaseSchema;
      if (schema) {
        await withSchemaLock(config.databaseUrl, 'exclusive', (client) => client.query(`drop schema if exists "${schema}" cascade`));
      }
    },
  };
}

/**
 * The repositories of a second service instance on the server's database. On PostgreSQL it has
 * connections of its own; SQLite has one process, so there it shares the server's.
 */
export function secondInstanceOf(server: TestServer): { repos: Repos; close(): Promise<void> } {
  if (server.kind !== 'postgres') return { repos: server.app.repos, close: async () => undefined };
  const handle = connectDatabase(server.config.databaseUrl, { schema: server.config.databaseSchema });
  return { repos: handle.repos, close: () => handle.close() };
}

/** Runs a group of cases once per database; `server()` is that run's server. */
export function onEachDatabase(title: string, cases: (server: () => TestServer) => void, overrides: Partial<Config> = {}): void {
  for (const kind of databaseKinds) {
    describe(`${title} [${kind}]`, () => {
      let current: TestServer | undefined;
      before(async () => {
        current = await startServer(kind, overrides);
      });
      after(async () => current?.close());
      cases(() => {
        if (!current) throw new Error('The test server is not running.');
        return current;
      });
    });
  }
}

let accountCounter = 0;

export interface SignedUp {
  apiKey: string;
  userId: number;
  email: string;
  password: string;
}

/** Registers a fresh account through the API. */
export async function signUp(server: TestServer, details: Record<string, unknown> = {}): Promise<SignedUp> {
  accountCounter += 1;
  const email = `person${accountCounter}.${randomBytes(3).toString('hex')}@example.com`;
  const password = `pw-${randomBytes(6).toString('hex')}`;
  const reply = await server.post('/api/register', {
    first_name: 'Robin',
    last_name: '',
    email,
    password,
    time_zone: 'Europe/Berlin',
    app_version: '1.0.0',
    ...details,
  });
  if (reply.status !== 200 || !reply.body?.data?.api_key) throw new Error(`Registration failed: ${reply.text}`);
  return {
    apiKey: reply.body.data.api_key,
    userId: reply.body.data.user_id,
    email: (details.email as string) ?? email,
    password: (details.password as string) ?? password,
  };
}
