/**
 * One service instance for the push benchmark: the service as `main.ts` starts it, with the
 * clock the benchmark gives every instance alike (`CLOCK_START` as of `BENCH_LAUNCHED_AT`) and
 * FCM's access tokens from the benchmark's own token endpoint. On SIGTERM it prints how long
 * stopping took and the longest the event loop was held after start.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { loadConfig } from '../src/config.js';
import { buildServer } from '../src/server.js';

const config = loadConfig(process.env);
const launchedAt = Number(process.env.BENCH_LAUNCHED_AT);
const offset = (config.clockStart?.getTime() ?? launchedAt) - launchedAt;
const tokenUrl = process.env.BENCH_FCM_TOKEN_URL;
if (config.push?.fcm && tokenUrl) config.push.fcm.tokenUrl = tokenUrl;
const app = buildServer(config, { clock: { now: () => new Date(Date.now() + offset) } });
await app.listen({ port: 0, host: '127.0.0.1' });
const loop = monitorEventLoopDelay({ resolution: 5 });
loop.enable();
// Start-up (loading code, opening connections) is not what is measured: the record starts a
// second before the minute.
const minuteAt = Number(process.env.BENCH_MINUTE_AT);
let startupMaxMs = 0;
if (minuteAt) {
  setTimeout(() => {
    startupMaxMs = loop.max / 1e6;
    loop.reset();
  }, minuteAt - 1000 - Date.now()).unref();
}
app.reminders.start(Number(process.env.BENCH_SWEEP_MS ?? 20_000));
app.news.start(Number(process.env.BENCH_SWEEP_MS ?? 20_000));
process.stdout.write(`${JSON.stringify({ bench: 'ready' })}\n`);

process.once('SIGTERM', () => {
  const started = performance.now();
  void app.close().then(() => {
    loop.disable();
    const line = { bench: 'stopped', stopMs: performance.now() - started, loopMaxMs: loop.max / 1e6, startupMaxMs };
    process.stdout.write(`${JSON.stringify(line)}\n`, () => process.exit(0));
  });
});
