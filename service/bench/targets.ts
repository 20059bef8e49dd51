// One server to measure, in a process of its own, so that neither the load generator nor another
// server shares its thread.
// `kindlewick DATA_DIR`: the real service, on DATABASE_URL (a SQLite file in DATA_DIR by default).
// `bytes BODIES_FILE`: a bare Fastify route per entry of the file, answering exactly its bytes (and,
// where the entry says so, one answering its object through the route's reply schema).
// `write DATABASE_URL [SCHEMA]`: a bare Fastify route that commits one row in a transaction,
// through the service's own connection (the same pragmas and checkpoints on SQLite, the same pool
// on PostgreSQL), and answers the completion's reply.
import fs from 'node:fs';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { loadConfig } from '../src/config.js';
import { connectDatabase } from '../src/db/connect.js';
import { GoalsPageReply, repliesOf } from '@kindlewick/contract/schemas';
import { buildServer } from '../src/server.js';
import { completionReply, type SameBytes } from './shared.js';

const [kind, portText, arg, schema] = process.argv.slice(2);
const port = Number(portText);

async function start(): Promise<{ close(): Promise<void> }> {
  if (kind === 'bytes') {
    const bare = Fastify();
    for (const entry of JSON.parse(fs.readFileSync(arg!, 'utf8')) as SameBytes[]) {
      const body = Buffer.from(entry.body);
      bare.get(entry.path, (_req, reply) => {
        reply.type(entry.contentType).send(body);
      });
      // What writing the body's JSON costs a route: the same object through the same compiled schema.
      if (entry.serializedBy === 'goalsBoard') {
        const object: unknown = JSON.parse(entry.body);
        bare.get(`${entry.path}/serialized`, { schema: { response: repliesOf(GoalsPageReply) } }, async () => object);
      }
    }
    await bare.listen({ port, host: '127.0.0.1' });
    return bare;
  }
  if (kind === 'write') {
    const database = connectDatabase(arg!, { schema });
    if (schema) await sql`create schema if not exists ${sql.id(schema)}`.execute(database.db);
    await sql`create table if not exists bench_rows (id integer primary key, written_at text not null)`.execute(database.db);
    await sql`delete from bench_rows`.execute(database.db);
    let next = 0;
    const bare = Fastify();
    bare.post('/write', async (_req, reply) => {
      next += 1;
      const id = next;
      await database.db
        .transaction()
        .execute((trx) => sql`insert into bench_rows (id, written_at) values (${id}, ${new Date().toISOString()})`.execute(trx));
      return reply.type('application/json; charset=utf-8').send(completionReply);
    });
    bare.addHook('onClose', async () => database.close());
    await bare.listen({ port, host: '127.0.0.1' });
    return bare;
  }
  const config = loadConfig({
    ...process.env,
    DATA_DIR: arg,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: process.env.DATABASE_URL ?? `${arg}/bench.sqlite`,
    WEB_DIR: `${arg}/no-web-app`,
    LOG_LEVEL: 'info',
    AUTH_ATTEMPTS_PER_MINUTE: '1000',
  });
  // Request logs are written to a file, as a production service would, not to the terminal.
  const pino = await import('pino');
  const app = buildServer(config, { logDestination: pino.destination({ dest: `${arg}/bench.log`, sync: false }) });
  await app.listen({ port, host: '127.0.0.1' });
  return app;
}

const server = await start();
process.stdout.write('ready\n');
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
