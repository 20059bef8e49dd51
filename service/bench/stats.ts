// What statistics cost as history grows and as the view widens. Four couples: a year or a month
// of daily readings for both partners, with the goals board of the main benchmark (20 goals, kept
// met) completed over the same stretch; and either a note with every reading (the dearest case:
// a year view sends every one of them) or a note every fifth day.
// Two goals, each at most 1.3:
// - history: the week and month views of a couple with a year of history against those of a
//   couple with a month of it, as every read is limited by an index to the days the view shows;
// - the year of readings and completions: the year view against the month view of the couple with
//   a year of history. The readings come added up by month, a row a month, and each month's notes
//   sealed together, so a year view opens 13 sealed texts where a month view opens 2 or 3 (about
//   15 µs each with a month of notes); what stays is counting a year of completions, about nine
//   times the index entries of a month view's.
// Every view is asked for every couple in turn, round by round, in one process; the median counts.
// Settings: BENCH_STATS_REQUESTS (200 per view, couple and round), BENCH_ROUNDS (5).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadConfig } from '../src/config.js';
import { localDate } from '../src/domain/statsBuckets.js';
import { monthNoteSealer } from '../src/security/monthNotes.js';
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

async function seedReadings(userId: number, now: Date, days: number, noteEvery: number): Promise<void> {
  const notes = new NoteCipher(config.noteKey);
  const months = monthNoteSealer(notes);
  for (let day = days; day >= 0; day -= 1) {
    const note = day % noteEvery === 0 ? `A note written ${day} days ago about how the day went.` : null;
    const at = new Date(now.getTime() - day * dayMs);
    await app.repos.readings.record(
      userId,
      {
        reading: 40 + ((day * 37) % 60),
        noteSealed: note && notes.seal(userId, note),
        timeZone: 'Europe/Berlin',
        localDate: localDate(at, 'Europe/Berlin'),
      },
      at,
      months,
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

/** A connected couple with `days` of history, a note every `noteEvery` days; returns the first partner's credential. */
async function couple(days: number, noteEvery: number, now: Date): Promise<string> {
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
  await seedReadings(a.userId, now, days, noteEvery);
  await seedReadings(b.userId, now, days, noteEvery);
  const board = await seedGoalBoard(app.database, a.email, now, days * dayMs);
  const notes = noteEvery === 1 ? 'each with a note' : `a note every ${noteEvery} days`;
  console.log(`${days} days: 2 × ${days + 1} daily readings, ${notes}; ${board.goalIds.length} goals, ${board.completions} completions.`);
  return a.apiKey;
}

const periods = ['w', 'm', 'y'] as const;
type Period = (typeof periods)[number];

try {
  await app.ready();
  const now = new Date();
  const fixtures = [
    { name: 'a note with every reading', noteEvery: 1 },
    { name: 'a note every fifth day', noteEvery: 5 },
  ];
  const couples = [];
  for (const fixture of fixtures) {
    couples.push({ ...fixture, history: 'year', apiKey: await couple(365, fixture.noteEvery, now) });
    couples.push({ ...fixture, history: 'month', apiKey: await couple(31, fixture.noteEvery, now) });
  }
  const times = new Map<string, number[]>();
  const cell = (apiKey: string, period: Period) => `${apiKey} ${period}`;
  for (const { apiKey } of couples) for (const period of periods) await meanMs(apiKey, period);
  for (let round = 0; round < rounds; round += 1) {
    for (const period of periods) {
      for (const { apiKey } of couples) {
        const key = cell(apiKey, period);
        times.set(key, [...(times.get(key) ?? []), await meanMs(apiKey, period)]);
      }
    }
  }
  const ms = (apiKey: string, period: Period) => median(times.get(cell(apiKey, period))!);
  let met = true;
  const judge = (label: string, dear: number, cheap: number) => {
    const ratio = dear / cheap;
    if (ratio > goal) met = false;
    console.log(`  ${label}: ${dear.toFixed(3)} ms against ${cheap.toFixed(3)} ms, ratio ${ratio.toFixed(2)} (goal: at most ${goal})`);
  };
  for (const fixture of fixtures) {
    const year = couples.find((c) => c.noteEvery === fixture.noteEvery && c.history === 'year')!.apiKey;
    const month = couples.find((c) => c.noteEvery === fixture.noteEvery && c.history === 'month')!.apiKey;
    console.log(`GET page/mystatsv4, ${fixture.name}:`);
    console.log(
      `  views of the year-old couple: week ${ms(year, 'w').toFixed(3)} ms, month ${ms(year, 'm').toFixed(3)} ms, year ${ms(year, 'y').toFixed(3)} ms`,
    );
    judge('week view, a year of history against a month', ms(year, 'w'), ms(month, 'w'));
    judge('month view, a year of history against a month', ms(year, 'm'), ms(month, 'm'));
    judge('a year of readings and completions (year view) against a month (month view)', ms(year, 'y'), ms(year, 'm'));
  }
  console.log(met ? 'Goal met.' : 'Goal NOT met.');
} finally {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
