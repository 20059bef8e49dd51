// Throughput and latency of the service's hottest routes, each against a reference doing the same
// work, measured in the same run: a read against a bare Fastify route answering the very bytes the
// route answered, the completion against a bare route that commits one row in a transaction on
// the same database with the service's own settings. Service, references and load generator each
// run in a process of their own. Each target is measured in several short rounds, taken in turn,
// and the medians count, so a noisy moment on the machine hits all alike.
// Settings: DATABASE_URL (a temporary SQLite file by default; a postgres:// address runs on
// PostgreSQL, in schemas of its own that are dropped afterwards), BENCH_SECONDS (10 per target),
// BENCH_CONNECTIONS (64), BENCH_ROUNDS (5), BENCH_WORKERS (2 load threads for the reads),
// BENCH_TARGETS (a comma-separated list of the targets' keys below, to measure only those and
// their references), BENCH_PROFILE (a folder: the service writes a CPU profile of the run there).
import { randomBytes } from 'node:crypto';
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { connectDatabase, openDatabase } from '../src/db/connect.js';
import { seedGoalBoard, yearMs } from './goals.js';
import type { LoadFigures, LoadRun } from './load.js';
import { completionReply, type SameBytes } from './shared.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 64);
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const workers = Math.max(0, Number(process.env.BENCH_WORKERS ?? 2));
const databaseUrl = process.env.DATABASE_URL;
const chosenTargets = process.env.BENCH_TARGETS?.split(',')
  .map((name) => name.trim())
  .filter(Boolean);
const profileDir = process.env.BENCH_PROFILE;
const onPostgres = databaseUrl !== undefined && /^postgres(ql)?:\/\//i.test(databaseUrl);
const benchDir = path.dirname(fileURLToPath(import.meta.url));
const tsx = ['--import', 'tsx'];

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
  args: string[],
  env: Record<string, string> = {},
  nodeFlags: string[] = [],
): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const [kind, ...rest] = args;
  const child = spawn(process.execPath, [...nodeFlags, ...tsx, path.join(benchDir, 'targets.ts'), kind!, String(port), ...rest], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => chunk.toString().includes('ready') && resolve());
    child.once('exit', (code) => reject(new Error(`The ${kind} server stopped with code ${code}.`)));
  });
  return { base: `http://127.0.0.1:${port}`, child };
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** The load generator's process; it takes one run at a time. */
async function startLoad(): Promise<{ child: ChildProcess; run(run: LoadRun): Promise<LoadFigures> }> {
  const child = fork(path.join(benchDir, 'load.ts'), [], { execArgv: tsx });
  await new Promise<void>((resolve) => child.once('message', () => resolve()));
  return {
    child,
    run: (run) =>
      new Promise((resolve, reject) => {
        child.once('message', (answer: { figures?: LoadFigures; error?: string }) =>
          answer.figures ? resolve(answer.figures) : reject(new Error(answer.error)),
        );
        child.send(run);
      }),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function register(base: string, email: string): Promise<string> {
  const reply = await fetch(`${base}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ first_name: 'Bench', last_name: '', email, password: 'bench-password', time_zone: 'Europe/Berlin' }),
  });
  const apiKey = ((await reply.json()) as { data: { api_key?: string } }).data.api_key;
  if (!apiKey) throw new Error('The benchmark account could not be registered.');
  return apiKey;
}

/** The exact bytes and content type a read route answers. */
async function sameBytes(url: string, headers: Record<string, string>, as: string): Promise<SameBytes> {
  const reply = await fetch(url, { headers });
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}.`);
  return { path: as, contentType: reply.headers.get('content-type') ?? 'application/json', body: await reply.text() };
}

interface Target {
  name: string;
  run: Omit<LoadRun, 'seconds' | 'workers'> & { workers?: number };
  samples: LoadFigures[];
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindlewick-bench-'));
  const tag = randomBytes(4).toString('hex');
  // On PostgreSQL the service and the write reference each get a schema of their own.
  const serviceSchema = onPostgres ? `kw_bench_${tag}` : undefined;
  const writeSchema = onPostgres ? `kw_bench_write_${tag}` : undefined;
  const serviceUrl = onPostgres ? databaseUrl! : path.join(dataDir, 'bench.sqlite');
  const processes: ChildProcess[] = [];
  try {
    const serviceEnv: Record<string, string> = { DATABASE_URL: serviceUrl, ...(serviceSchema ? { DATABASE_SCHEMA: serviceSchema } : {}) };
    const profiling = profileDir ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(profileDir)}`] : [];
    const service = await startServer(['kindlewick', dataDir], serviceEnv, profiling);
    processes.push(service.child);

    const userKey = await register(service.base, 'bench@example.com');
    const boardKey = await register(service.base, 'bench-board@example.com');
    const longBoardKey = await register(service.base, 'bench-board-5y@example.com');
    // Completions go to many goals of several accounts, so none reaches the cap of completions a goal may have in one period.
    const completers = Array.from({ length: 5 }, (_, i) => `bench-completer-${i}@example.com`);
    const completerKeys: string[] = [];
    for (const email of completers) completerKeys.push(await register(service.base, email));
    const database = await openDatabase(serviceUrl, { schema: serviceSchema });
    const board = await seedGoalBoard(database, 'bench-board@example.com');
    const longBoard = await seedGoalBoard(database, 'bench-board-5y@example.com', new Date(), 5 * yearMs);
    const completing: { goalId: number; apiKey: string }[] = [];
    for (const [i, email] of completers.entries()) {
      const seeded = await seedGoalBoard(database, email, new Date(), yearMs / 12);
      completing.push(...seeded.goalIds.map((goalId) => ({ goalId, apiKey: completerKeys[i]! })));
    }
    await database.close();
    console.log(
      `Seeded 20 goals each: ${board.completions} completions over a year, ${longBoard.completions} over five years, ` +
        `and a month's for each of ${completers.length} accounts that complete.`,
    );

    const common = 'time_zone=Europe%2FBerlin&app_version=1.0.0';
    const bearer = (key: string) => ({ authorization: `Bearer ${key}` });
    const urls = {
      user: `${service.base}/api/user?${common}`,
      appdata: `${service.base}/api/appdata?${common}`,
      board: `${service.base}/api/page/goalspage?${common}`,
    };
    const bodies = [
      await sameBytes(urls.user, bearer(userKey), '/user'),
      await sameBytes(urls.appdata, {}, '/appdata'),
      { ...(await sameBytes(urls.board, bearer(boardKey), '/goalspage')), serializedBy: 'goalsBoard' as const },
    ];
    const bodiesFile = path.join(dataDir, 'same-bytes.json');
    fs.writeFileSync(bodiesFile, JSON.stringify(bodies));
    const bytes = await startServer(['bytes', bodiesFile]);
    processes.push(bytes.child);
    const writeUrl = onPostgres ? databaseUrl! : path.join(dataDir, 'write-reference.sqlite');
    const write = await startServer(['write', writeUrl, ...(writeSchema ? [writeSchema] : [])]);
    processes.push(write.child);
    const load = await startLoad();
    processes.push(load.child);
    console.log(
      `Same-bytes bodies: GET user ${bodies[0]!.body.length} B, appdata ${bodies[1]!.body.length} B, goals board ${bodies[2]!.body.length} B.`,
    );

    const target = (name: string, run: Target['run']): Target => ({ name, run, samples: [] });
    const one = { connections: 1, workers: 0 };
    const targets = {
      userReference: target('same bytes as GET user', { url: `${bytes.base}/user`, connections, headers: {} }),
      user: target('GET /api/user', { url: urls.user, connections, headers: bearer(userKey) }),
      appdataReference: target('same bytes as GET appdata', { url: `${bytes.base}/appdata`, connections, headers: {} }),
      appdata: target('GET /api/appdata', { url: urls.appdata, connections, headers: {} }),
      boardReference: target('same bytes as the goals board', { url: `${bytes.base}/goalspage`, connections, headers: {} }),
      boardSerialized: target('  bare, serializing the board', { url: `${bytes.base}/goalspage/serialized`, connections, headers: {} }),
      board: target('GET /api/page/goalspage', { url: urls.board, connections, headers: bearer(boardKey) }),
      longBoard: target('  the same, five years', { url: urls.board, connections, headers: bearer(longBoardKey) }),
      writeReference: target('bare route committing a row', {
        url: `${write.base}/write`,
        connections,
        headers: {},
        post: true,
        workers: 0,
        expectBody: completionReply,
      }),
      completion: target('POST /api/user/activity/completed', {
        url: service.base,
        connections,
        headers: {},
        completeGoals: completing,
        expectBody: completionReply,
      }),
      boardOne: target('goals board, 1 connection', { url: urls.board, headers: bearer(boardKey), ...one }),
      longBoardOne: target('  the same, five years', { url: urls.board, headers: bearer(longBoardKey), ...one }),
    };
    // A chosen target is measured with its reference, so that its ratio still prints.
    const referenceOf: Partial<Record<keyof typeof targets, keyof typeof targets>> = {
      user: 'userReference',
      appdata: 'appdataReference',
      board: 'boardSerialized',
      longBoard: 'boardSerialized',
      boardSerialized: 'boardReference',
      completion: 'writeReference',
    };
    const chosen = new Set<string>();
    for (const name of chosenTargets ?? Object.keys(targets)) {
      if (!(name in targets)) throw new Error(`BENCH_TARGETS names ${name}, which is none of ${Object.keys(targets).join(', ')}.`);
      chosen.add(name);
      const reference = referenceOf[name as keyof typeof targets];
      if (reference) chosen.add(reference);
      if (reference === 'boardSerialized') chosen.add('boardReference');
    }
    const all = Object.entries(targets)
      .filter(([name]) => chosen.has(name))
      .map(([, t]) => t);
    const measure = (t: Target, duration: number) => load.run({ workers, ...t.run, seconds: duration });
    for (const t of all) await measure(t, 1); // warm-up
    for (let round = 0; round < rounds; round += 1) {
      for (const t of all) t.samples.push(await measure(t, Math.max(1, Math.round(seconds / rounds))));
    }

    const figure = (t: Target) => ({
      rps: median(t.samples.map((s) => s.requestsPerSecond)),
      p50: median(t.samples.map((s) => s.p50)),
      p99: median(t.samples.map((s) => s.p99)),
      errors: t.samples.reduce((sum, s) => sum + s.errors, 0),
    });
    console.log(
      `\n${onPostgres ? 'PostgreSQL' : 'SQLite file'}; ${connections} connections; ${rounds} rounds of ` +
        `${Math.max(1, Math.round(seconds / rounds))} s per target; ${workers} load threads for reads; ${os.cpus().length} CPUs; medians of the rounds\n`,
    );
    const pairs: { route: Target; reference: Target; goal: number }[] = [
      { route: targets.user, reference: targets.userReference, goal: 0.9 },
      { route: targets.appdata, reference: targets.appdataReference, goal: 0 },
      { route: targets.board, reference: targets.boardReference, goal: 0 },
      { route: targets.longBoard, reference: targets.boardReference, goal: 0 },
      // The most any board can reach that writes its JSON on each request, and the board against it.
      { route: targets.boardSerialized, reference: targets.boardReference, goal: 0 },
      { route: targets.board, reference: targets.boardSerialized, goal: 0.7 },
      { route: targets.longBoard, reference: targets.boardSerialized, goal: 0 },
      { route: targets.completion, reference: targets.writeReference, goal: 0.6 },
    ].filter((pair) => pair.route.samples.length > 0 && pair.reference.samples.length > 0);
    const cell = (text: string, width: number) => text.padStart(width);
    console.log(
      `${'route'.padEnd(36)}${cell('req/s', 9)}${cell('p99 ms', 8)} | ${'reference'.padEnd(30)}${cell('req/s', 9)}${cell('p99 ms', 8)}${cell('ratio', 7)}  goal`,
    );
    for (const { route, reference, goal } of pairs) {
      const r = figure(route);
      const ref = figure(reference);
      const ratio = r.rps / ref.rps;
      const met = ratio >= goal && r.p99 <= 2 * Math.max(ref.p99, 1) && r.errors === 0;
      const goalText = goal > 0 ? `${met ? 'met' : 'NOT met'} (ratio ≥ ${goal}, p99 ≤ 2× reference)` : '';
      const errors = r.errors + ref.errors > 0 ? `  errors ${r.errors}/${ref.errors}` : '';
      console.log(
        `${route.name.padEnd(36)}${cell(r.rps.toFixed(0), 9)}${cell(String(r.p99), 8)} | ${reference.name.padEnd(30)}` +
          `${cell(ref.rps.toFixed(0), 9)}${cell(String(ref.p99), 8)}${cell(ratio.toFixed(2), 7)}  ${goalText}${errors}`,
      );
    }
    const growthMeasured = [targets.board, targets.longBoard, targets.boardOne, targets.longBoardOne].every((t) => t.samples.length > 0);
    if (!growthMeasured) return;
    const oneYear = figure(targets.board);
    const fiveYears = figure(targets.longBoard);
    // At one connection a request's latency is the inverse of the rate, to the microsecond; the
    // load generator's percentiles are whole milliseconds.
    const latencyOne = 1000 / figure(targets.boardOne).rps;
    const latencyFive = 1000 / figure(targets.longBoardOne).rps;
    const latencyGrowth = latencyFive / latencyOne;
    const throughputGrowth = oneYear.rps / fiveYears.rps;
    console.log(
      `\nFive years of history against one: latency at 1 connection ${latencyOne.toFixed(3)} → ${latencyFive.toFixed(3)} ms ` +
        `(×${latencyGrowth.toFixed(2)}), time per request at ${connections} connections ×${throughputGrowth.toFixed(2)}; ` +
        `goal at most ×1.3: ${latencyGrowth <= 1.3 && throughputGrowth <= 1.3 ? 'met' : 'NOT met'}`,
    );
  } finally {
    for (const child of processes.reverse()) await stopProcess(child);
    if (onPostgres) {
      const cleanup = connectDatabase(databaseUrl!);
      for (const schema of [serviceSchema, writeSchema]) await sql`drop schema if exists ${sql.id(schema!)} cascade`.execute(cleanup.db);
      await cleanup.close();
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
