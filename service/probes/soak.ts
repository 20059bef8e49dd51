// Soak: a bounded mixed load of many accounts (records, boards, completions with idempotency
// keys, readings, usage events, reference data) for a set time, against the service as its own
// process. Prints the service's resident memory every 30 seconds and the p99 latency of the
// first and the last 30 seconds, so a leak or a slowdown over time shows.
// Settings: SOAK_SECONDS (600), SOAK_USERS (50), SOAK_RATE (400 requests per second),
// SOAK_CONNECTIONS (32), SOAK_DATABASE (sqlite, or postgres on DATABASE_URL_TEST_PG).
import fs from 'node:fs';
import { randomBytes } from 'node:crypto';
import autocannon from 'autocannon';
import { serviceStore, startService } from '../src/test/processes.js';

const totalSeconds = Number(process.env.SOAK_SECONDS ?? 600);
const users = Number(process.env.SOAK_USERS ?? 50);
const rate = Number(process.env.SOAK_RATE ?? 400);
const connections = Number(process.env.SOAK_CONNECTIONS ?? 32);
const kind = process.env.SOAK_DATABASE === 'postgres' ? 'postgres' : 'sqlite';
const stepSeconds = 30;

function residentMiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

async function post(base: string, path: string, body: unknown, apiKey?: string) {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(apiKey ? { authorization: `Bearer ${apiKey}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { data: Record<string, unknown> };
}

const store = serviceStore(kind);
const service = await startService(store, { env: { LOG_LEVEL: 'warn', AUTH_ATTEMPTS_PER_MINUTE: '100000' } });
try {
  const accounts: { apiKey: string; goalId: number }[] = [];
  for (let i = 0; i < users; i += 1) {
    const registered = await post(service.base, '/api/register', {
      first_name: `Soak${i}`,
      email: `soak${i}@example.com`,
      password: 'soak-password-1',
    });
    const apiKey = registered.data.api_key as string;
    const goal = await post(
      service.base,
      '/api/user/activity',
      { description_short: 'Soak goal', icon_image_id: 8, heartspeak_id: (i % 5) + 1, frequency_times: '3', frequency_period: 'w' },
      apiKey,
    );
    accounts.push({ apiKey, goalId: goal.data.user_activity_id as number });
  }
  const common = 'time_zone=Europe%2FBerlin&app_version=1.0.0';
  let turn = 0;
  // Each request is built when it is sent, from the next account in turn.
  const kinds: { method: 'GET' | 'POST'; path: string }[] = [
    { method: 'GET', path: `/api/user?${common}` },
    { method: 'GET', path: `/api/user?${common}` },
    { method: 'GET', path: `/api/page/goalspage?${common}` },
    { method: 'POST', path: '/api/user/activity/completed' },
    { method: 'GET', path: `/api/appdata?${common}` },
    { method: 'POST', path: '/api/events' },
    { method: 'POST', path: '/api/user/lovetank' },
  ];
  const requests: autocannon.Request[] = kinds.map((request) => ({
    ...request,
    setupRequest: (req: autocannon.Request) => {
      const account = accounts[turn++ % accounts.length] as (typeof accounts)[number];
      const headers: Record<string, string> = { authorization: `Bearer ${account.apiKey}`, 'content-type': 'application/json' };
      if (req.path === '/api/user/activity/completed') {
        headers['idempotency-key'] = randomBytes(12).toString('base64url');
        return { ...req, headers, body: JSON.stringify({ user_activity_id: account.goalId }) };
      }
      if (req.path === '/api/events') return { ...req, headers, body: JSON.stringify({ name: 'Stats_Viewed' }) };
      if (req.path === '/api/user/lovetank')
        return { ...req, headers, body: JSON.stringify({ reading: turn % 100, journal_entry: 'soaking' }) };
      return { ...req, headers };
    },
  }));

  console.log(`Soak on ${kind}: ${users} accounts, ${rate} requests per second over ${connections} connections, ${totalSeconds} s\n`);
  console.log('   s   RSS MiB     req/s   p99 ms   errors');
  const p99s: number[] = [];
  for (let elapsed = 0; elapsed < totalSeconds; elapsed += stepSeconds) {
    const result = await autocannon({
      url: service.base,
      connections,
      overallRate: rate,
      duration: Math.min(stepSeconds, totalSeconds - elapsed),
      requests,
    });
    p99s.push(result.latency.p99);
    const line = [
      String(elapsed + stepSeconds).padStart(4),
      residentMiB(service.child.pid as number)
        .toFixed(0)
        .padStart(9),
      result.requests.average.toFixed(0).padStart(9),
      String(result.latency.p99).padStart(8),
      String(result.errors + result.non2xx).padStart(8),
    ];
    console.log(line.join(' '));
  }
  console.log(`\np99 at the start: ${p99s[0]} ms; at the end: ${p99s.at(-1)} ms`);
} finally {
  service.child.kill('SIGTERM');
  await service.exited;
  await store.remove();
}
