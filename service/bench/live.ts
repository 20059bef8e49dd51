// The live channel under load: how much memory one instance needs for many idle channels, and
// how soon an event reaches its channel while events are raised at a steady rate. The service
// runs in a process of its own, with the limits per user and per address raised for the run;
// this process holds the channels and raises the events through the API (a nudge, whose
// badges event goes to the partner's channel).
//   BENCH_LIVE_CONNECTIONS (10000), BENCH_LIVE_RATE (1000 events a second), BENCH_LIVE_SECONDS (5)
import fs from 'node:fs';
import http from 'node:http';
import { serviceStore, startService } from '../src/test/processes.js';

const connections = Number(process.env.BENCH_LIVE_CONNECTIONS ?? 10_000);
const rate = Number(process.env.BENCH_LIVE_RATE ?? 1_000);
const seconds = Number(process.env.BENCH_LIVE_SECONDS ?? 5);
const couples = 50;

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function call(port: number, method: string, path: string, body?: unknown, apiKey?: string): Promise<any> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: { 'content-type': 'application/json', ...(apiKey ? { authorization: `Bearer ${apiKey}` } : {}) },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

function openChannel(port: number, apiKey: string, onEvent: (kind: string) => void): Promise<http.ClientRequest> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: '127.0.0.1', port, agent: false, path: '/api/user/live?time_zone=UTC', headers: { authorization: `Bearer ${apiKey}` } },
      (res) => {
        if (res.statusCode !== 200) return reject(new Error(`status ${res.statusCode}`));
        res.setEncoding('utf8');
        let buffer = '';
        res.on('data', (chunk: string) => {
          buffer += chunk;
          for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
            const kind = /^event: (.*)$/m.exec(buffer.slice(0, end))?.[1];
            buffer = buffer.slice(end + 2);
            if (kind) onEvent(kind);
          }
        });
        resolve(req);
      },
    );
    req.on('error', reject);
  });
}

async function register(port: number, name: string) {
  const email = `${name}.${Math.random().toString(36).slice(2)}@example.com`;
  const reply = await call(port, 'POST', '/api/register', { first_name: name, last_name: '', email, password: 'bench-password-1', time_zone: 'UTC' });
  return { apiKey: reply.data.api_key as string };
}

const store = serviceStore('sqlite');
const service = await startService(store, {
  env: { LIVE_PER_ADDRESS: String(connections + couples * 2 + 10), LIVE_PER_USER: String(connections), AUTH_ATTEMPTS_PER_MINUTE: '100000', LOG_LEVEL: 'warn' },
});
const { port } = service;
const opened: http.ClientRequest[] = [];
try {
  // Idle channels: a handful of users, many channels each (as many tabs and phones would be).
  const idleUsers = await Promise.all(Array.from({ length: 20 }, (_, i) => register(port, `idle${i}`)));
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  const before = rssMb(service.child.pid!);
  for (let i = 0; i < connections; i += 200) {
    const batch = Array.from({ length: Math.min(200, connections - i) }, (_, j) => openChannel(port, idleUsers[(i + j) % idleUsers.length]!.apiKey, () => undefined));
    opened.push(...(await Promise.all(batch)));
  }
  await new Promise((resolve) => setTimeout(resolve, 3_000));
  const after = rssMb(service.child.pid!);
  console.log(`idle channels: ${opened.length} held; service memory ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after: ${(after - before).toFixed(1)} MB extra (goal ≤ 100 MB for 10,000)`);

  // Delivery: each couple's first partner listens, the second sends nudges at the set rate in all.
  const pairs = [];
  for (let i = 0; i < couples; i += 1) {
    const [listener, sender] = [await register(port, `a${i}`), await register(port, `b${i}`)];
    const code = (await call(port, 'POST', '/api/partner/invite/create', {}, listener.apiKey)).data.invite_code;
    await call(port, 'GET', `/api/user/invite/redeem?invite_code=${code}&time_zone=UTC`, undefined, sender.apiKey);
    const sent: number[] = [];
    pairs.push({ listener, sender, sent });
  }
  const latencies: number[] = [];
  for (const pair of pairs) {
    opened.push(
      await openChannel(port, pair.listener.apiKey, (kind) => {
        if (kind === 'badges' && pair.sent.length > 0) latencies.push(performance.now() - pair.sent.shift()!);
      }),
    );
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
  const total = rate * seconds;
  const started = performance.now();
  const sends: Promise<unknown>[] = [];
  for (let n = 0; n < total; n += 1) {
    const due = started + (n * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    const pair = pairs[n % pairs.length]!;
    pair.sent.push(performance.now());
    sends.push(call(port, 'POST', '/api/partner/nudge', { type_id: 1, message: 'bench' }, pair.sender.apiKey));
  }
  await Promise.all(sends);
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((x, y) => x - y);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!;
  console.log(
    `delivery: ${latencies.length}/${total} events in ${elapsed.toFixed(1)} s (${(total / elapsed).toFixed(0)} a second) beside ${opened.length - couples} idle channels; ` +
      `from the nudge sent to its event arriving: p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms (goal ≤ 50 ms)`,
  );
  console.log(`service memory at the end: ${rssMb(service.child.pid!).toFixed(0)} MB`);
} finally {
  for (const req of opened) req.destroy();
  agent.destroy();
  service.child.kill('SIGTERM');
  await service.exited;
  await store.remove();
}
