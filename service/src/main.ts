import type { Logger } from 'pino';
import { loadConfig } from './config.js';
import { buildServer } from './server.js';

const config = loadConfig(process.env);
const app = buildServer(config);
const log = app.log as Logger;

// Building the server brings the database up to date when it becomes ready.
await app.listen({ port: config.port, host: config.host });
// Every instance sends reminders, each the batches the others have not taken (one at a time on SQLite).
app.reminders.start();
// Likewise one instance at a time sends an announcement's news, batch by batch.
app.news.start();
process.stdout.write(`Kindlewick is running at http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}\n`);

let stopping = false;

async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  log.info({ signal }, 'stopping: finishing requests in flight');
  // Requests in flight get a while to finish; a stuck one must not keep the process alive forever.
  const deadline = setTimeout(() => {
    log.error('stopping took too long; exiting');
    log.flush();
    process.exit(1);
  }, 10_000);
  deadline.unref();
  try {
    await app.close();
    log.info('stopped');
    log.flush(() => process.exit(0));
  } catch (error) {
    log.error({ err: error }, 'stopping failed');
    log.flush(() => process.exit(1));
  }
}

process.once('SIGTERM', () => void stop('SIGTERM'));
process.once('SIGINT', () => void stop('SIGINT'));
