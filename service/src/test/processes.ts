// The service as its own process, started the way `npm start` starts it, for the probes that
// signal, kill and restart it. Each run gets its own data folder, and on PostgreSQL its own
// schema, removed when the run is finished with.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { withSchemaLock, type DatabaseKind } from './servers.js';

export const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const postgresUrl = process.env.DATABASE_URL_TEST_PG;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/** Where one run keeps its data: a folder, and on PostgreSQL a schema of its own. */
export interface ServiceStore {
  kind: DatabaseKind;
  dataDir: string;
  env: Record<string, string>;
  /** Removes the folder and the schema. */
  remove(): Promise<void>;
}

export function serviceStore(kind: DatabaseKind): ServiceStore {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-probe-'));
  const schema = `kw_probe_${randomBytes(6).toString('hex')}`;
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-app'),
    LOG_LEVEL: 'info',
    AUTH_ATTEMPTS_PER_MINUTE: '100000',
    ...(kind === 'postgres' ? { DATABASE_URL: postgresUrl as string, DATABASE_SCHEMA: schema } : {}),
  };
  return {
    kind,
    dataDir,
    env,
    async remove() {
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (kind !== 'postgres') return;
      await withSchemaLock(postgresUrl as string, 'exclusive', (client) => client.query(`drop schema if exists "${schema}" cascade`));
    },
  };
}

export interface ServiceProcess {
  child: ChildProcess;
  port: number;
  base: string;
  /** Everything the process wrote so far. */
  output(): string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** Starts `command` (the service's own start by default) and waits until it says it is running. */
export async function startService(
  store: ServiceStore,
  options: { env?: Record<string, string>; command?: string[]; cwd?: string; port?: number } = {},
): Promise<ServiceProcess> {
  const port = options.port ?? (await freePort());
  const command = options.command ?? [process.execPath, '--import', 'tsx', 'src/main.ts'];
  const child = spawn(command[0] as string, command.slice(1), {
    cwd: options.cwd ?? serviceDir,
    env: { ...process.env, ...store.env, PORT: String(port), ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const running = new Promise<void>((resolve, reject) => {
    const poll = setInterval(() => {
      if (output.includes('Kindlewick is running at')) {
        clearInterval(poll);
        resolve();
      }
    }, 25);
    void exited.then(({ code }) => {
      clearInterval(poll);
      reject(new Error(`The service stopped with code ${code} before it was running:\n${output}`));
    });
  });
  // The service brings its schema up to date as it starts, which must not meet another test's schema drop.
  if (store.kind === 'postgres') await withSchemaLock(postgresUrl as string, 'shared', () => running);
  else await running;
  return { child, port, base: `http://127.0.0.1:${port}`, output: () => output, exited };
}

/** True while something accepts connections on the port. */
export function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
