import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * A checkpoint copies the write-ahead log back into the database file and waits for the disk.
 * SQLite runs one inside whichever commit fills the log past its mark, so on the request thread
 * every thousand pages or so one request stalls for as long as the disk takes, and all requests
 * behind it with it. Here checkpoints run on a thread of their own with a connection of their
 * own, a few times a second, and the request thread never waits for one.
 */
export interface Checkpointer {
  /** Runs a last full checkpoint and closes the thread's connection. */
  stop(): Promise<void>;
}

const everyMs = 200;

// Plain JavaScript run as the thread's entry point, so it needs no build step of its own.
const threadSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
const passive = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');
const timer = setInterval(() => {
  try {
    passive.get();
  } catch (error) {
    // A busy or failed round is tried again at the next tick; the log only grows meanwhile.
  }
}, workerData.everyMs);
parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  clearInterval(timer);
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
    parentPort.postMessage('stopped');
  }
});
parentPort.postMessage('ready');
`;

/**
 * Starts checkpointing the database at `file` off the request thread. `onLost` is called when the
 * thread cannot start or ends early, so the caller can let SQLite checkpoint by itself again.
 */
export function startCheckpointer(file: string, onLost: (error: unknown) => void): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(threadSource, { eval: true, workerData: { file, driver, everyMs } });
  let stopping = false;
  // It must never be what keeps the service's process alive.
  worker.unref();
  worker.on('error', (error) => {
    if (!stopping) onLost(error);
  });
  worker.on('exit', (code) => {
    if (!stopping) onLost(new Error(`The checkpoint thread ended with code ${code}.`));
  });
  return {
    async stop() {
      if (stopping) return;
      stopping = true;
      const stopped = new Promise<void>((resolve) => {
        worker.on('message', (message) => message === 'stopped' && resolve());
        worker.once('exit', () => resolve());
      });
      worker.postMessage('stop');
      await stopped;
      await worker.terminate();
    },
  };
}
