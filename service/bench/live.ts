// The live channel under load, against the same work done by a bare Node.js HTTP server.
//
// Memory: one instance holds BENCH_LIVE_CONNECTIONS (10,000) idle channels; the service's memory
// after a full collection is compared with a bare `node:http` server that holds as many event
// streams (its headers and first lines written, nothing else). Delivery: while those channels
// stay open, events are raised at BENCH_LIVE_RATE (1,000) a second for BENCH_LIVE_SECONDS (5)
// to the channels of BENCH_LIVE_LISTENERS (100) users, each stored, then written, as a nudge's
// would be; the time from raising an event to its arrival at the client is measured.
//
// Each part runs in a process of its own: the service, the reference and the clients.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const connections = Number(process.env.BENCH_LIVE_CONNECTIONS ?? 10_000);
const rate = Number(process.env.BENCH_LIVE_RATE ?? 1_000);
const seconds = Number(process.env.BENCH_LIVE_SECONDS ?? 5);
const listeners = Number(process.env.BENCH_LIVE_LISTENERS ?? 100);
const idleUsers = 20;

type Message = Record<string, unknown> & { type: string };
const now = () => performance.timeOrigin + performance.now();
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function memory() {
  (globalThis as { gc?: () => void }).gc?.();
  const usage = process.memoryUsage();
  return { rss: usage.rss / 1048576, heap: usage.heapUsed / 1048576 };
}

/** Answers each request from the parent with `work`'s result. */
function serve(work: (message: Message) => Promise<unknown>): void {
  process.on('message', (message: Message) => {
    void work(message).then((result) => process.send!({ type: 'done', result }));
  });
}

async function serviceRole(): Promise<void> {
  const { buildServer } = await import('../src/server.js');
  const { testConfig } = await import('../src/test/servers.js');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-bench-live-'));
  const app = buildServer(
    testConfig('sqlite', {
      databaseUrl: path.join(dir, 'kindlewick.sqlite'),
      logLevel: 'warn',
      authAttemptsPerMinute: 1_000_000,
      live: { perAddress: connections * 2, perUser: connections },
    }),
    { logDestination: { write: () => undefined } },
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const users: { id: number; key: string }[] = [];
  serve(async (message) => {
    if (message.type === 'users') {
      for (let i = users.length; i < (message.count as number); i += 1) {
        const reply = await app.inject({
          method: 'POST',
          url: '/api/register',
          payload: { first_name: `Bench${i}`, last_name: '', email: `bench${i}@example.com`, password: 'bench-password-1', time_zone: 'UTC' },
        });
        const data = JSON.parse(reply.body).data;
        users.push({ id: data.user_id, key: data.api_key });
      }
      return { port: (app.server.address() as { port: number }).port, keys: users.map((user) => user.key) };
    }
    if (message.type === 'memory') return { ...memory(), channels: app.live.size };
    if (message.type === 'raise') {
      const targets = users.slice(idleUsers, idleUsers + listeners);
      const total = rate * seconds;
      const started = now();
      const raising: Promise<void>[] = [];
      for (let n = 0; n < total; n += 1) {
        const wait = started + (n * 1000) / rate - now();
        if (wait > 1) await settle(wait);
        raising.push(app.live.raise(targets[n % targets.length]!.id, 'badges', { nudge_badge: 1, tank_nudge_badge: 0, t: now() }));
      }
      await Promise.all(raising);
      return { raised: total, seconds: (now() - started) / 1000 };
    }
    if (message.type === 'stop') {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
      setImmediate(() => process.exit(0));
    }
    return null;
  });
  process.send!({ type: 'ready' });
}

/** The same work without the service: a bare server that holds event streams. */
async function referenceRole(): Promise<void> {
  const held = new Set<http.ServerResponse>();
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store', connection: 'close' });
    res.write('retry: 3000\n\nevent: ready\ndata: {}\n\n');
    held.add(res);
    res.on('close', () => held.delete(res));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serve(async (message) => {
    if (message.type === 'users') return { port: (server.address() as { port: number }).port, keys: ['reference'.repeat(4)] };
    if (message.type === 'memory') return { ...memory(), channels: held.size };
    if (message.type === 'stop') setImmediate(() => process.exit(0));
    return null;
  });
  process.send!({ type: 'ready' });
}

async function clientRole(): Promise<void> {
  const opened: http.ClientRequest[] = [];
  const latencies: number[] = [];
  const open = (port: number, key: string, measure: boolean) =>
    new Promise<void>((resolve, reject) => {
      const req = http.get(
        { host: '127.0.0.1', port, agent: false, path: '/api/user/live?time_zone=UTC', headers: { authorization: `Bearer ${key}` } },
        (res) => {
          if (res.statusCode !== 200) return reject(new Error(`status ${res.statusCode}`));
          res.setEncoding('utf8');
          let buffer = '';
          res.on('data', (chunk: string) => {
            if (!measure) return;
            const arrived = now();
            buffer += chunk;
            for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
              const sent = /"t":([\d.]+)/.exec(buffer.slice(0, end))?.[1];
              buffer = buffer.slice(end + 2);
              if (sent) latencies.push(arrived - Number(sent));
            }
          });
          resolve();
        },
      );
      req.on('error', reject);
      opened.push(req);
    });
  serve(async (message) => {
    const { port, keys } = message as unknown as { port: number; keys: string[] };
    if (message.type === 'idle') {
      for (let i = 0; i < connections; i += 250) {
        await Promise.all(Array.from({ length: Math.min(250, connections - i) }, (_, j) => open(port, keys[(i + j) % keys.length]!, false)));
      }
      return opened.length;
    }
    if (message.type === 'listen') {
      await Promise.all(keys.map((key) => open(port, key, true)));
      return opened.length;
    }
    if (message.type === 'latencies') return latencies.sort((a, b) => a - b);
    if (message.type === 'close') {
      for (const req of opened.splice(0)) req.destroy();
      return 0;
    }
    return null;
  });
  process.send!({ type: 'ready' });
}

// The parts answer in shapes of their own, read member by member below.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = any;

function start(role: string): Promise<{ child: ChildProcess; ask: (message: Message) => Promise<Answer> }> {
  const child = fork(fileURLToPath(import.meta.url), [role], { execArgv: ['--import', 'tsx', '--expose-gc'] });
  let pending: ((value: unknown) => void) | null = null;
  child.on('message', (message: Message) => {
    if (message.type === 'done') pending?.(message.result);
  });
  const ask = (message: Message) =>
    new Promise<Answer>((resolve) => {
      pending = resolve;
      child.send(message);
    });
  return new Promise((resolve) => child.once('message', () => resolve({ child, ask })));
}

async function holdIdle(role: 'service' | 'reference') {
  const server = await start(role);
  const client = await start('client');
  const { port, keys } = await server.ask({ type: 'users', count: idleUsers + listeners });
  await settle(500);
  const before = await server.ask({ type: 'memory' });
  await client.ask({ type: 'idle', port, keys: keys.slice(0, idleUsers) });
  await settle(2_000);
  const after = await server.ask({ type: 'memory' });
  return { server, client, port, keys, before, after, extra: after.rss - before.rss, heapExtra: after.heap - before.heap };
}

const mb = (value: number) => `${value.toFixed(1)} MB`;

async function main(): Promise<void> {
  const reference = await holdIdle('reference');
  await reference.client.ask({ type: 'close' });
  await reference.server.ask({ type: 'stop' });
  reference.client.child.kill();

  const service = await holdIdle('service');
  console.log(
    `idle channels: ${service.after.channels} held by the service: ${mb(service.extra)} more memory (heap ${mb(service.heapExtra)}); ` +
      `the bare server with ${reference.after.channels}: ${mb(reference.extra)} (heap ${mb(reference.heapExtra)}); ` +
      `×${(service.extra / reference.extra).toFixed(2)} (goal ≤ 100 MB for 10,000)`,
  );

  await service.client.ask({ type: 'listen', port: service.port, keys: service.keys.slice(idleUsers, idleUsers + listeners) });
  await settle(500);
  const raised = await service.server.ask({ type: 'raise' });
  await settle(1_000);
  const latencies: number[] = await service.client.ask({ type: 'latencies' });
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  console.log(
    `delivery: ${latencies.length} of ${raised.raised} events arrived, raised at ${(raised.raised / raised.seconds).toFixed(0)} a second ` +
      `beside ${service.after.channels} idle channels; raised to arrived: p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, ` +
      `max ${at(1).toFixed(1)} ms (goal p99 ≤ 50 ms)`,
  );
  const end = await service.server.ask({ type: 'memory' });
  console.log(`service memory at the end: ${mb(end.rss)} (heap ${mb(end.heap)}), ${end.channels} channels`);
  await service.client.ask({ type: 'close' });
  await service.server.ask({ type: 'stop' });
  service.client.child.kill();
  console.log(`load average ${os.loadavg().map((value) => value.toFixed(1)).join(' ')}`);
}

const role = process.argv[2];
if (role === 'service') await serviceRole();
else if (role === 'reference') await referenceRole();
else if (role === 'client') await clientRole();
else await main();
