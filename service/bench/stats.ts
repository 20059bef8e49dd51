// What statistics cost for a couple with a year of history against a couple with a month of it:
// daily readings, each with a note, for both partners, and the goals board of the main benchmark
// (20 goals) completed over the same stretch. The stored rows grow twelvefold; the aim is that
// the week and month views cost within 1.3 times as much, as every read is limited by an index to
// the stretch the view shows. The year view is printed as well: it shows twelve times the notes
// for the older couple, so it is dearer by what it sends, not by what is kept.
// Every view is asked for both couples in turn, round by round, in one process; the median counts.
// Settings: BENCH_STATS_REQUESTS (200 per view, couple and round), BENCH_ROUNDS (5).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadConfig } from '../src/config.js';
import { localDate } from '../src/domain/statsBuckets.js';
import { NoteCipher } from '../src/security/noteCipher.js';
import { buildServer } from '../src/server.js';
import { seedGoalBoard } from './goals.js';

const requests = Number(process.env.BENCH_STATS_REQUESTS ?? 200);
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const goal = 1.3;
const dayMs = 86_400_000;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-bench-stats-'));
const config = { ...loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'warn', RECORD_CACHE_MS: '0' }), port: 0 };
const app = buildServer(config);

async function register(first_name: string): Promise<{ apiKey: string; userId: number; email: string }> {
  const email = `${first_name.toLowerCase()}.${Math.random().toString(36).slice(2)}@bench.invalid`;
  const reply = await app.inject({
    method: 'POST',
    url: '/api/register',
    payload: { first_name, last_name: '', email, password: 'bench-password-1', time_zone: 'Europe/Berlin', app_version: '1.0.0' },
  });
  const { api_key, user_id } = reply.json().data;
  return { apiKey: api_key, userId: user_id, email };
}

async function seedReadings(userId: number, now: Date, days: number): Promise<void> {
  const notes = new NoteCipher(config.noteKey);
  for (let day = days; day >= 0; day -= 1) {
    const at = new Date(now.getTime() - day * dayMs);
    await app.repos.readings.record(
      userId,
      {
        reading: 40 + ((day * 37) % 60),
        noteSealed: notes.seal(userId, `A note written ${day} days ago about how the day went.`),
        timeZone: 'Europe/Berlin',
        localDate: localDate(at, 'Europe/Berlin'),
      },
      at,
    );
  }
}

async function meanMs(apiKey: string, period: 'w' | 'm' | 'y'): Promise<number> {
  const url = `/api/page/mystatsv4?period=${period}&time_zone=Europe%2FBerlin&app_version=1.0.0`;
  const started = performance.now();
  for (let i = 0; i < requests; i += 1) {
    const reply = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${apiKey}` } });
    if (reply.statusCode !== 200) throw new Error(`${period}: HTTP ${reply.statusCode}`);
  }
  return (performance.now() - started) / requests;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** A connected couple with `days` of history; returns the first partner's credential. */
async function couple(days: number, now: Date): Promise<string> {
  const a = await register('Alex');
  const b = await register('Sam');
  const invite = await app.inject({
    method: 'POST',
    url: '/api/partner/invite/create',
    headers: { authorization: `Bearer ${a.apiKey}` },
    payload: {},
  });
  const code = invite.json().data.invite_code;
  await app.inject({ method: 'GET', url: `/api/user/invite/redeem?invite_code=${code}`, headers: { authorization: `Bearer ${b.apiKey}` } });
  await seedReadings(a.userId, now, days);
  await seedReadings(b.userId, now, days);
  const board = await seedGoalBoard(app.database, a.email, now, days * dayMs);
  console.log(`${days} days: 2 × ${days + 1} daily readings with notes, ${board.goalIds.length} goals, ${board.completions} completions.`);
  return a.apiKey;
}

try {
  await app.ready();
  const now = new Date();
  const yearOld = await couple(365, now);
  const monthOld = await couple(31, now);
  let met = true;
  for (const period of ['w', 'm', 'y'] as const) {
    await meanMs(yearOld, period);
    await meanMs(monthOld, period);
    const year: number[] = [];
    const month: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      month.push(await meanMs(monthOld, period));
      year.push(await meanMs(yearOld, period));
    }
    const ratio = median(year) / median(month);
    const judged = period !== 'y';
    if (judged && ratio > goal) met = false;
    console.log(
      `GET page/mystatsv4?period=${period}: month of history ${median(month).toFixed(3)} ms, year ${median(year).toFixed(3)} ms, ` +
        `ratio ${ratio.toFixed(2)}${judged ? ` (goal: at most ${goal})` : ' (shows the whole year)'}`,
    );
  }
  console.log(met ? 'Goal met.' : 'Goal NOT met.');
} finally {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
