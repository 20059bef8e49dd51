// One server to measure, in its own process so the load generator does not share its thread.
// `kindlewick`: the real service on a SQLite file; `bare`: a bare Fastify route as the reference.
import Fastify from 'fastify';
import { loadConfig } from '../src/config.js';
import { buildServer } from '../src/server.js';

const [kind, portText, dataDir] = process.argv.slice(2);
const port = Number(portText);

async function start(): Promise<{ close(): Promise<void> }> {
  if (kind === 'bare') {
    const bare = Fastify();
    bare.get('/hello', async () => ({ hello: 'world' }));
    await bare.listen({ port, host: '127.0.0.1' });
    return bare;
  }
  const config = loadConfig({
    ...process.env,
    DATA_DIR: dataDir,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: `${dataDir}/bench.sqlite`,
    WEB_DIR: `${dataDir}/no-web-app`,
    LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? 'info',
    AUTH_ATTEMPTS_PER_MINUTE: '1000',
  });
  // Request logs are written to a file, as a production service would, not to the terminal.
  const pino = await import('pino');
  const app = buildServer(config, { logDestination: pino.destination({ dest: `${dataDir}/bench.log`, sync: false }) });
  await app.listen({ port, host: '127.0.0.1' });
  return app;
}

const server = await start();
process.stdout.write('ready\n');
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
