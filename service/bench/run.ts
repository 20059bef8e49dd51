// Throughput and p99 latency of the signed-in record, the reference data, the goals board of a
// user with a year of completions and the recording of a completion, against a bare
// Fastify route measured in the same run. Each target is measured in several short rounds,
// taken in turn, and the median counts, so a noisy moment on the machine hits all alike.
// The load generator fires from worker threads (except where a request is built per call), so
// that the reference measures the server and not the generator's own thread.
// Settings: BENCH_SECONDS (10 per target), BENCH_CONNECTIONS (64), BENCH_ROUNDS (5), BENCH_WORKERS (2).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { completionRequests, seedGoalBoard } from './goals.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 64);
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const workers = Math.max(0, Number(process.env.BENCH_WORKERS ?? 2));
const benchDir = path.dirname(fileURLToPath(import.meta.url));

interface Target {
  name: string;
  url: string;
  headers?: Record<string, string>;
  requests?: autocannon.Request[];
  samples: { requestsPerSecond: number; p99: number; errors: number }[];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

async function startServer(
  kind: 'bare' | 'kindlewick',
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(benchDir, 'targets.ts'), kind, String(port), dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => chunk.toString().includes('ready') && resolve());
    child.once('exit', (code) => reject(new Error(`The ${kind} server stopped with code ${code}.`)));
  });
  return { base: `http://127.0.0.1:${port}`, child };
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function load(target: Target, duration: number) {
  return autocannon({
    url: target.url,
    connections,
    duration,
    headers: target.headers ?? {},
    // Functions cannot be handed to a worker thread, so built requests come from this thread.
    ...(target.requests ? { requests: target.requests } : workers > 0 ? { workers } : {}),
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

async function register(base: string, email = 'bench@example.com'): Promise<string> {
  const reply = await fetch(`${base}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ first_name: 'Bench', last_name: '', email, password: 'bench-password', time_zone: 'Europe/Berlin' }),
  });
  const apiKey = ((await reply.json()) as { data: { api_key?: string } }).data.api_key;
  if (!apiKey) throw new Error('The benchmark account could not be registered.');
  return apiKey;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindlewick-bench-'));
  const servers: ChildProcess[] = [];
  try {
    const bare = await startServer('bare', dataDir);
    servers.push(bare.child);
    // The service as it runs by default, at the info log level.
    const service = await startServer('kindlewick', dataDir, { BENCH_LOG_LEVEL: 'info' });
    servers.push(service.child);
    // The goal routes get an instance of their own, so a slow reply there cannot hold up the others.
    const goalsService = await startServer('kindlewick', dataDir, { BENCH_LOG_LEVEL: 'info' });
    servers.push(goalsService.child);

    const apiKey = await register(service.base);
    const common = 'time_zone=Europe%2FBerlin&app_version=1.0.0';
    const bearer = { authorization: `Bearer ${apiKey}` };
    // One account's board is read, another's goals are completed, so neither run changes the other.
    const boardKey = await register(service.base, 'bench-board@example.com');
    const completerKey = await register(service.base, 'bench-completer@example.com');
    const board = await seedGoalBoard(path.join(dataDir, 'bench.sqlite'), 'bench-board@example.com');
    const completer = await seedGoalBoard(path.join(dataDir, 'bench.sqlite'), 'bench-completer@example.com');
    console.log(`Seeded ${board.goalIds.length} goals with ${board.completions} completions over a year for each of two accounts.`);
    const targets: Target[] = [
      { name: 'bare Fastify route (reference)', url: `${bare.base}/hello`, samples: [] },
      { name: 'GET /api/user', url: `${service.base}/api/user?${common}`, headers: bearer, samples: [] },
      { name: 'GET /api/appdata', url: `${service.base}/api/appdata?${common}`, samples: [] },
      {
        name: 'GET /api/page/goalspage',
        url: `${goalsService.base}/api/page/goalspage?${common}`,
        headers: { authorization: `Bearer ${boardKey}` },
        samples: [],
      },
      {
        name: 'POST /api/user/activity/completed',
        url: goalsService.base,
        headers: { authorization: `Bearer ${completerKey}` },
        requests: completionRequests(completer.goalIds),
        samples: [],
      },
    ];

    for (const target of targets) await load(target, 1); // warm-up
    for (let round = 0; round < rounds; round += 1) {
      for (const target of targets) {
        const result = await load(target, Math.max(1, Math.round(seconds / rounds)));
        target.samples.push({ requestsPerSecond: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx });
      }
    }

    const figures = targets.map((target) => ({
      name: target.name,
      requestsPerSecond: median(target.samples.map((sample) => sample.requestsPerSecond)),
      p99: median(target.samples.map((sample) => sample.p99)),
      errors: target.samples.reduce((sum, sample) => sum + sample.errors, 0),
    }));
    const reference = figures[0]?.requestsPerSecond ?? 1;
    console.log(
      `\n${connections} connections, ${rounds} rounds, ${seconds} s per target, ${workers} load threads, SQLite file, ${os.cpus().length} CPUs; medians of the rounds\n`,
    );
    console.log('target                              req/s   p99 ms   of reference   errors');
    for (const f of figures) {
      const ratio = `${((f.requestsPerSecond / reference) * 100).toFixed(0)} %`;
      console.log(
        `${f.name.padEnd(32)} ${f.requestsPerSecond.toFixed(0).padStart(8)} ${String(f.p99).padStart(8)} ${ratio.padStart(14)} ${String(f.errors).padStart(8)}`,
      );
    }
    console.log('\nGoal for GET /api/user: at least 60 % of the reference and p99 under 25 ms.');
    for (const f of figures.filter((figure) => figure.name.startsWith('GET /api/user'))) {
      const met = f.requestsPerSecond / reference >= 0.6 && f.p99 < 25 && f.errors === 0;
      console.log(`  ${f.name}: ${met ? 'met' : 'not met'}`);
    }
    console.log('Goal for the goals board and a completion: at least 50 % of the reference and p99 under 25 ms.');
    for (const f of figures.filter((figure) => /goalspage|completed/.test(figure.name))) {
      const met = f.requestsPerSecond / reference >= 0.5 && f.p99 < 25 && f.errors === 0;
      console.log(`  ${f.name}: ${met ? 'met' : 'not met'}`);
    }
  } finally {
    for (const child of servers) await stopServer(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
