/**
 * The push benchmark: N goals whose reminders are all due at one minute, over six zones, sent by
 * one or two service instances to local stand-ins of APNs (HTTP/2), FCM and Web Push that answer
 * after a set delay. Prints when the last reminder was accepted, lateness, rate, duplicates,
 * each instance's share, what an idle sweep costs, the longest hold of the event loop and how
 * long stopping took. Everything listens on 127.0.0.1 only and the run ends by itself.
 *
 *   npm run bench:push -- [--goals 10000] [--instances 1] [--delay 40] [--idle]
 *   DATABASE_URL=postgres://… npm run bench:push -- --instances 2
 *
 * `--idle` seeds the goals with nothing due and measures idle sweeps only. `--news` seeds the
 * users and devices with no goals and an announcement whose news goes out at the minute, and
 * measures its fan-out to every device instead.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createECDH, generateKeyPairSync, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DateTime } from 'luxon';
import pg from 'pg';
import { sql } from 'kysely';
import { connectDatabase } from '../src/db/connect.js';
import { serviceDateTime } from '../src/domain/dates.js';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} takes a number.`);
  return value;
}

const goals = option('goals', 10_000);
const instances = option('instances', 1);
const delayMs = option('delay', 40);
const idleOnly = process.argv.includes('--idle');
const newsMode = process.argv.includes('--news');
// Tenths of the devices on APNs and on FCM; the rest take Web Push.
const apnsTenths = option('apns-tenths', 5);
const fcmTenths = option('fcm-tenths', 4);
const leadMs = option('lead', 12_000);
const sweepMs = option('sweep-ms', 5_000);
// Bounds: the run gives up this long after the minute, however far it came.
const giveUpMs = option('give-up', 300_000);
const databaseUrl = process.env.DATABASE_URL;
const onPostgres = Boolean(databaseUrl && /^postgres(ql)?:\/\//.test(databaseUrl));
if (instances > 1 && !onPostgres) throw new Error('Two instances share work on PostgreSQL only: set DATABASE_URL.');
const zones = ['UTC', 'Europe/Berlin', 'America/New_York', 'Asia/Tokyo', 'Asia/Kolkata', 'America/Los_Angeles'];

interface Accepted {
  /** The reminder's key; for news, which every device shares, the device. */
  key: string;
  at: number;
  instance: string;
}

/** The three stand-ins; each accepted reminder is recorded with the instance that sent it. */
async function pushServices(record: (accepted: Accepted) => void) {
  const answerLater = (respond: () => void) => setTimeout(respond, delayMs);
  const apns = http2.createServer({ settings: { maxConcurrentStreams: 1000 } });
  apns.on('stream', (stream, headers) => {
    stream.on('error', () => undefined);
    stream.resume();
    stream.on('end', () =>
      answerLater(() => {
        if (stream.destroyed) return;
        const key = newsMode ? String(headers[':path']) : String(headers['apns-collapse-id']);
        record({ key, at: Date.now(), instance: String(headers['apns-topic']) });
        stream.respond({ ':status': 200 });
        stream.end();
      }),
    );
  });
  // FCM's HTTP v1 API over HTTP/2, as the service speaks it; its access tokens come from a token
  // endpoint of its own over HTTP/1, as Google's does.
  const fcm = http2.createServer({ settings: { maxConcurrentStreams: 1000 } });
  fcm.on('stream', (stream, headers) => {
    let body = '';
    stream.on('error', () => undefined);
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => (body += chunk));
    stream.on('end', () =>
      answerLater(() => {
        if (stream.destroyed) return;
        const message = (JSON.parse(body) as { message: { token: string; android: { collapse_key: string } } }).message;
        const project = /projects\/([^/]+)\//.exec(String(headers[':path']))?.[1] ?? '?';
        record({ key: newsMode ? message.token : message.android.collapse_key, at: Date.now(), instance: project });
        stream.respond({ ':status': 200, 'content-type': 'application/json' });
        stream.end('{"name":"bench"}');
      }),
    );
  });
  const fcmToken = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ access_token: 'bench', expires_in: 3600, token_type: 'Bearer' }));
    });
  });
  const webPush = http.createServer((req, res) => {
    req.resume();
    req.on('end', () =>
      answerLater(() => {
        const jwt = /t=([^,]+)/.exec(String(req.headers.authorization))?.[1] ?? '';
        const claims = JSON.parse(Buffer.from(jwt.split('.')[1] ?? '', 'base64url').toString() || '{}') as { sub?: string };
        record({ key: newsMode ? String(req.url) : String(req.headers.topic), at: Date.now(), instance: claims.sub ?? '?' });
        res.writeHead(201);
        res.end();
      }),
    );
  });
  const listen = (server: http.Server | http2.Http2Server) =>
    new Promise<string>((resolve) =>
      server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
    );
  const origins = { apns: await listen(apns), fcm: await listen(fcm), fcmToken: await listen(fcmToken), webPush: await listen(webPush) };
  const close = () => Promise.all([apns, fcm, fcmToken, webPush].map((server) => new Promise((resolve) => server.close(resolve))));
  return { origins, close };
}

/** Users with a device each (half APNs, four in ten FCM, one in ten Web Push) and a daily goal due at `minute`. */
async function seed(db: ReturnType<typeof connectDatabase>['db'], minute: Date, webPushOrigin: string, dueAt: Date) {
  const at = serviceDateTime(new Date());
  const zoneCase = (pick: (zone: string) => string) =>
    sql.raw(`case n % 6 ${zones.map((zone, i) => `when ${i} then '${pick(zone)}'`).join(' ')} end`);
  const localTime = (zone: string) => DateTime.fromJSDate(minute, { zone }).toFormat('H:mm');
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const keys = { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') };
  const series = sql`with recursive seq(n) as (select 1 union all select n + 1 from seq where n < ${goals})`;
  await sql`${series}
    insert into users (email, password_hash, first_name, last_name, time_zone, created_at, updated_at)
    select 'bench' || n || '@kindlewick.invalid', 'x', 'Bench', '', ${zoneCase((zone) => zone)}, ${at}, ${at} from seq`.execute(db);
  await sql`insert into sessions (user_id, key_hash, device, created_at, last_seen_at)
    select id, 'bench-' || id, 'bench', ${at}, ${at} from users`.execute(db);
  if (!idleOnly) {
    const subscription = (id: string) => `'{"endpoint":"${webPushOrigin}/push/' || ${id} || '","keys":${JSON.stringify(keys)}}'`;
    await sql`insert into device_tokens (user_id, session_id, token, proto, device_model, created_at)
      select user_id, id,
        case when user_id % 10 < ${sql.raw(String(apnsTenths))} then 'apns-' || user_id when user_id % 10 < ${sql.raw(String(apnsTenths + fcmTenths))} then 'fcm-' || user_id else ${sql.raw(subscription('user_id'))} end,
        case when user_id % 10 < ${sql.raw(String(apnsTenths))} then 'apns' when user_id % 10 < ${sql.raw(String(apnsTenths + fcmTenths))} then 'gcm' else 'webpush' end,
        'bench', ${at}
      from sessions`.execute(db);
  }
  if (newsMode) {
    const published = serviceDateTime(new Date(minute.getTime() - 60 * 60_000));
    await sql`insert into announcements (title, image, text, cta_text, cta_action, publish_timestamp, created_at)
      values ('Our spring update', 'spring.png', 'Shared goals now keep a streak for the two of you.', '', '', ${published}, ${at})`.execute(
      db,
    );
    await sql`insert into news_jobs (announcement_id, send_at, after_user_id, created_at)
      select id, ${serviceDateTime(minute)}, 0, ${at} from announcements`.execute(db);
    return;
  }
  await sql`${series}
    insert into goals (user_id, description_short, heartspeak_id, status, frequency_times, frequency_period,
      notification_dow, notification_time, notification_time_zone, order_weight, version, created_at, updated_at, next_reminder_at)
    select n, 'Evening walk', 1, 'active', 1, 'd', 'UMTWRFS', ${zoneCase(localTime)}, ${zoneCase((zone) => zone)}, 0, 0, ${at}, ${at}, ${serviceDateTime(dueAt)}
    from seq`.execute(db);
}

interface InstanceLine {
  bench?: string;
  msg?: string;
  sweepMs?: number;
  cpuMs?: number;
  sent?: number;
  stopMs?: number;
  loopMaxMs?: number;
  startupMaxMs?: number;
}

function startInstance(index: number, env: NodeJS.ProcessEnv, lines: InstanceLine[][]): ChildProcess {
  const child = spawn(
    process.execPath,
    [...(process.env.BENCH_NODE_FLAGS ?? '').split(' ').filter(Boolean), '--import', 'tsx', 'bench/pushInstance.ts'],
    { cwd: serviceDir, env, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  lines[index] = [];
  let rest = '';
  child.stdout!.setEncoding('utf8');
  child.stdout!.on('data', (chunk: string) => {
    const parts = (rest + chunk).split('\n');
    rest = parts.pop() ?? '';
    for (const part of parts) {
      try {
        const line = JSON.parse(part) as InstanceLine & { level?: number };
        if (line.bench || line.msg === 'reminders: a sweep ended') lines[index]!.push(line);
        // Warnings and failures of an instance are shown as they come.
        else if ((line.level ?? 0) >= 40) process.stderr.write(`instance ${index + 1}: ${part}\n`);
      } catch {
        // Not a log line.
      }
    }
  });
  return child;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(test: () => boolean, timeoutMs: number, stepMs = 50): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > until) return false;
    await sleep(stepMs);
  }
  return true;
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kindlewick-push-bench-'));
  const schema = onPostgres ? `bench_push_${process.pid}` : undefined;
  const url = onPostgres ? databaseUrl! : path.join(work, 'bench.sqlite');
  const accepted: Accepted[] = [];
  // Kept as they come, so that watching for the last one costs nothing: building this set anew
  // every few milliseconds held the stand-ins' event loop, and their answers came late.
  const acceptedKeys = new Set<string>();
  const services = await pushServices((one) => {
    accepted.push(one);
    acceptedKeys.add(one.key);
  });
  // The minute the reminders are due, in the service's clock: the next whole minute a day ahead.
  const minute = new Date(Math.ceil((Date.now() + 24 * 60 * 60_000) / 60_000) * 60_000);
  const dueAt = idleOnly ? new Date(minute.getTime() + 24 * 60 * 60_000) : minute;

  const handle = connectDatabase(url, { schema });
  await handle.migrate();
  const seedStarted = performance.now();
  await seed(handle.db, minute, services.origins.webPush, dueAt);
  const seedMs = performance.now() - seedStarted;
  await handle.close();

  const apnsKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
  const fcmKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
  const launchedAt = Date.now();
  const clockStart = new Date(minute.getTime() - leadMs);
  // The real moment the service clocks show the minute.
  const minuteReal = launchedAt + leadMs;
  const lines: InstanceLine[][] = [];
  const children: ChildProcess[] = [];
  for (let i = 0; i < instances; i += 1) {
    const name = `bench-${i + 1}`;
    const accountFile = path.join(work, `${name}-fcm.json`);
    fs.writeFileSync(accountFile, JSON.stringify({ project_id: name, client_email: `${name}@bench.invalid`, private_key: fcmKey }));
    children.push(
      startInstance(
        i,
        {
          ...process.env,
          DATABASE_URL: url,
          ...(schema ? { DATABASE_SCHEMA: schema } : {}),
          DATA_DIR: path.join(work, name),
          LOG_LEVEL: 'debug',
          CLOCK_START: clockStart.toISOString(),
          BENCH_LAUNCHED_AT: String(launchedAt),
          BENCH_MINUTE_AT: String(minuteReal),
          BENCH_SWEEP_MS: String(sweepMs),
          APNS_KEY_ID: 'BENCHKEY',
          APNS_TEAM_ID: 'BENCHTEAM',
          APNS_PRIVATE_KEY: apnsKey,
          APNS_TOPIC: name,
          APNS_ORIGIN: services.origins.apns,
          FCM_SERVICE_ACCOUNT_FILE: accountFile,
          FCM_ORIGIN: services.origins.fcm,
          BENCH_FCM_TOKEN_URL: `${services.origins.fcmToken}/token`,
          VAPID_SUBJECT: `mailto:${name}@bench.invalid`,
        },
        lines,
      ),
    );
  }
  const exited = children.map((child) => new Promise((resolve) => child.once('exit', resolve)));
  try {
    const ready = await waitFor(() => lines.every((own) => own.some((line) => line.bench === 'ready')), leadMs);
    if (!ready) throw new Error('The instances did not start before the minute; raise --lead.');

    let finishedReal = NaN;
    if (!idleOnly) {
      const done = await waitFor(() => acceptedKeys.size >= goals, leadMs + giveUpMs, 20);
      finishedReal = done ? accepted.reduce((latest, a) => Math.max(latest, a.at), 0) : NaN;
    }
    // Sweeps after the minute's work, when nothing is due: every instance, a few each.
    const idleFrom = lines.map((own) => own.length);
    await waitFor(
      () => lines.every((own, i) => own.slice(idleFrom[i]).filter((line) => line.msg && line.sent === 0).length >= 3),
      sweepMs * 5,
    );
    const idle = lines.flatMap((own, i) => own.slice(idleFrom[i]).filter((line) => line.msg && line.sent === 0));

    const stopAsked = performance.now();
    children.forEach((child) => child.kill('SIGTERM'));
    await Promise.race([Promise.all(exited), sleep(15_000)]);
    const stopWallMs = performance.now() - stopAsked;
    const stopped = lines.map((own) => own.find((line) => line.bench === 'stopped'));

    const keys = new Map<string, number>();
    for (const a of accepted) keys.set(a.key, (keys.get(a.key) ?? 0) + 1);
    const duplicates = [...keys.values()].reduce((sum, count) => sum + count - 1, 0);
    const firstOf = new Map<string, number>();
    for (const a of accepted) if (!firstOf.has(a.key)) firstOf.set(a.key, a.at);
    const lateness = [...firstOf.values()].map((at) => (at - minuteReal) / 1000).sort((a, b) => a - b);
    const shares = new Map<string, number>();
    for (const a of accepted) {
      const instance = /bench-\d+/.exec(a.instance)?.[0] ?? a.instance;
      shares.set(instance, (shares.get(instance) ?? 0) + 1);
    }
    const lastS = (finishedReal - minuteReal) / 1000;
    const result = {
      mode: newsMode ? 'news' : idleOnly ? 'idle' : 'reminders',
      database: onPostgres ? 'postgres' : 'sqlite',
      goals,
      instances,
      delayMs,
      seedS: +(seedMs / 1000).toFixed(1),
      accepted: firstOf.size,
      lastAcceptedAfterS: idleOnly ? null : +lastS.toFixed(2),
      // For news: how long the fan-out took from its first device to its last.
      ...(newsMode ? { firstAcceptedAfterS: +lateness[0]!.toFixed(2) } : {}),
      latenessP50S: idleOnly ? null : +quantile(lateness, 0.5).toFixed(2),
      latenessP99S: idleOnly ? null : +quantile(lateness, 0.99).toFixed(2),
      perSecond: idleOnly ? null : Math.round(firstOf.size / lastS),
      duplicates,
      shares: Object.fromEntries(
        [...shares].map(([name, count]) => [name, `${((100 * count) / Math.max(1, accepted.length)).toFixed(1)} %`]),
      ),
      idleSweepMs: idle.map((line) => +line.sweepMs!.toFixed(2)),
      idleSweepCpuMs: idle.map((line) => +line.cpuMs!.toFixed(2)),
      loopMaxMs: stopped.map((line) => (line ? +line.loopMaxMs!.toFixed(1) : null)),
      stopMs: stopped.map((line) => (line ? Math.round(line.stopMs!) : null)),
      stopWallMs: Math.round(stopWallMs),
    };
    process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
  } finally {
    children.forEach((child) => child.exitCode === null && child.kill('SIGKILL'));
    await services.close();
    if (schema) {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      await client.query(`drop schema if exists "${schema}" cascade`);
      await client.end();
    }
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
