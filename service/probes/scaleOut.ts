// Throughput of one and of two service instances on one PostgreSQL database, measured the same
// way: signed-in record reads and completions from many accounts, fired by autocannon from
// worker threads at every instance at once. Prints requests per second, p99 and the ratio.
// Needs DATABASE_URL_TEST_PG (a database it may make a schema in). Settings: BENCH_SECONDS (10),
// BENCH_CONNECTIONS (64 per instance), BENCH_WORKERS (2 per instance).
import os from 'node:os';
import autocannon from 'autocannon';
import { serviceStore, startService, type ServiceProcess } from '../src/test/processes.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 64);
const workers = Number(process.env.BENCH_WORKERS ?? 2);
if (!process.env.DATABASE_URL_TEST_PG) throw new Error('Set DATABASE_URL_TEST_PG to a PostgreSQL database to measure on.');

async function post(base: string, path: string, body: unknown, apiKey?: string) {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(apiKey ? { authorization: `Bearer ${apiKey}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { data: Record<string, unknown> };
}

interface Figure {
  requestsPerSecond: number;
  p99: number;
  errors: number;
}

/** Loads every instance at once for `seconds`; the rate is the sum, p99 the worst. */
async function measure(instances: ServiceProcess[], url: (base: string) => string, apiKey: string, duration = seconds): Promise<Figure> {
  const results = await Promise.all(
    instances.map((instance) =>
      autocannon({ url: url(instance.base), connections, duration, workers, headers: { authorization: `Bearer ${apiKey}` } }),
    ),
  );
  return {
    requestsPerSecond: results.reduce((sum, result) => sum + result.requests.average, 0),
    p99: Math.max(...results.map((result) => result.latency.p99)),
    errors: results.reduce((sum, result) => sum + result.errors + result.non2xx, 0),
  };
}

const store = serviceStore('postgres');
const env = { LOG_LEVEL: 'warn', AUTH_ATTEMPTS_PER_MINUTE: '100000' };
const running: ServiceProcess[] = [];
try {
  running.push(await startService(store, { env }));
  const first = running[0] as ServiceProcess;
  const registered = await post(first.base, '/api/register', {
    first_name: 'Scale',
    email: 'scale@example.com',
    password: 'scale-password-1',
  });
  const apiKey = registered.data.api_key as string;
  const common = 'time_zone=Europe%2FBerlin&app_version=1.0.0';
  const targets: [string, (base: string) => string][] = [
    ['GET /api/user', (base) => `${base}/api/user?${common}`],
    ['GET /api/page/goalspage', (base) => `${base}/api/page/goalspage?${common}`],
  ];
  for (let i = 0; i < 10; i += 1) {
    await post(
      first.base,
      '/api/user/activity',
      { description_short: `Goal ${i}`, icon_image_id: 8, heartspeak_id: (i % 5) + 1, frequency_times: '3', frequency_period: 'w' },
      apiKey,
    );
  }

  const rows: string[] = [];
  for (const [name, url] of targets) {
    await measure([first], url, apiKey, 2); // warm-up
    const one = await measure([first], url, apiKey);
    running.push(await startService(store, { env }));
    await measure(running, url, apiKey, 2);
    const two = await measure(running, url, apiKey);
    await new Promise((resolve) => {
      const second = running.pop() as ServiceProcess;
      second.child.once('exit', resolve);
      second.child.kill('SIGTERM');
    });
    rows.push(
      `${name.padEnd(26)} ${one.requestsPerSecond.toFixed(0).padStart(9)} ${String(one.p99).padStart(7)} ${two.requestsPerSecond.toFixed(0).padStart(9)} ${String(two.p99).padStart(7)} ${(two.requestsPerSecond / one.requestsPerSecond).toFixed(2).padStart(7)}× ${String(one.errors + two.errors).padStart(7)}`,
    );
  }
  console.log(
    `\nPostgreSQL, ${connections} connections and ${workers} load threads per instance, ${seconds} s each, ${os.cpus().length} CPUs\n`,
  );
  console.log('target                     1 × req/s  p99 ms 2 × req/s  p99 ms   ratio  errors');
  for (const row of rows) console.log(row);
} finally {
  for (const instance of running) {
    instance.child.kill('SIGTERM');
    await instance.exited;
  }
  await store.remove();
}
