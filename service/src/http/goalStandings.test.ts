import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import { goalProgress, type GoalSchedule, type PausedInterval } from '../domain/goalWindows.js';
import type { PeriodCode } from '../domain/goalPeriods.js';
import type { GoalRow, GoalsRepo } from '../db/goalsRepo.js';
import { GoalStandings, progressAt, standingOf, type GoalStanding } from './goalStandings.js';

const roughPeriodMs: Record<PeriodCode, number> = { d: 86_400_000, w: 604_800_000, m: 2_629_746_000, y: 31_556_952_000 };

// A goal's history and a few later moments to read it at, around the clock changes of 2027 and 2028.
const scenario = fc
  .record({
    period: fc.constantFrom<PeriodCode>('d', 'w', 'm', 'y'),
    times: fc.integer({ min: 1, max: 6 }),
    zone: fc.constantFrom('UTC', 'America/New_York', 'Asia/Tokyo', 'Australia/Lord_Howe', 'Europe/London', '+05:30'),
    builtSeconds: fc.integer({ min: 1_790_000_000, max: 1_830_000_000 }),
    // Positions in periods before the moment it is worked out; a few lie just after it.
    done: fc.array(fc.double({ min: -0.05, max: 8, noNaN: true }), { maxLength: 30 }),
    pauses: fc.array(
      fc.record({
        start: fc.double({ min: 0, max: 8, noNaN: true }),
        length: fc.double({ min: 0, max: 2, noNaN: true }),
        open: fc.boolean(),
      }),
      { maxLength: 2 },
    ),
    // Later moments, in periods after it was worked out.
    later: fc.array(fc.double({ min: 0, max: 3, noNaN: true }), { minLength: 1, maxLength: 4 }),
    extra: fc.double({ min: 0, max: 0.5, noNaN: true }),
  })
  .map((s) => {
    const unit = roughPeriodMs[s.period];
    const built = s.builtSeconds * 1000;
    const ago = (periods: number) => new Date(built - Math.round((periods * unit) / 1000) * 1000);
    const paused: PausedInterval[] = s.pauses.map((p) => ({
      from: ago(p.start),
      until: p.open ? null : new Date(ago(p.start).getTime() + Math.round((p.length * unit) / 1000) * 1000),
    }));
    const goal: GoalSchedule = { frequency_period: s.period, frequency_times: s.times, created_at: new Date(0), paused };
    return {
      ...s,
      goal,
      built: new Date(built),
      completions: s.done.map(ago),
      laterMs: s.later.map((k) => Math.round((k * unit) / 1000) * 1000),
    };
  });

function expectSame(standing: GoalStanding, goal: GoalSchedule, completions: readonly Date[], zone: string, now: Date) {
  if (now.getTime() < standing.validFrom || now.getTime() >= standing.validUntil) return;
  assert.deepEqual(progressAt(standing, now), goalProgress({ goal, completions, zone, now }), now.toISOString());
}

test('a kept standing answers exactly what goalProgress answers, at any later moment it holds for', () => {
  fc.assert(
    fc.property(scenario, (s) => {
      const standing = standingOf({ version: 1, schedule: s.goal, completions: s.completions, zone: s.zone, at: s.built });
      // Read again and again, as later requests do; ended stretches are measured once and kept.
      for (const offset of [0, ...s.laterMs, ...s.laterMs])
        expectSame(standing, s.goal, s.completions, s.zone, new Date(s.built.getTime() + offset));
      // A request that began a moment before the standing was worked out may use it as well.
      if (Number.isFinite(standing.validFrom)) expectSame(standing, s.goal, s.completions, s.zone, new Date(standing.validFrom));
    }),
    { numRuns: 300 },
  );
});

test('a standing worked out again after a completion or an undo reuses its window lengths and stays exact', () => {
  fc.assert(
    fc.property(scenario, (s) => {
      const first = standingOf({ version: 1, schedule: s.goal, completions: s.completions, zone: s.zone, at: s.built });
      const later = new Date(s.built.getTime() + Math.round((s.extra * roughPeriodMs[s.period]) / 1000) * 1000);
      const added = [...s.completions, later];
      const afterCompletion = standingOf({ version: 2, schedule: s.goal, completions: added, zone: s.zone, at: later }, first);
      assert.equal(afterCompletion.lengths, first.lengths, 'the lengths are kept');
      for (const offset of [0, ...s.laterMs]) expectSame(afterCompletion, s.goal, added, s.zone, new Date(later.getTime() + offset));

      const newestFirst = [...added].sort((a, b) => b.getTime() - a.getTime());
      const undone = newestFirst.slice(1);
      const afterUndo = standingOf({ version: 3, schedule: s.goal, completions: undone, zone: s.zone, at: later }, afterCompletion);
      assert.ok(!afterUndo.lengths.has(newestFirst[0]!.getTime()) || undone.some((c) => c.getTime() === newestFirst[0]!.getTime()));
      for (const offset of [0, ...s.laterMs]) expectSame(afterUndo, s.goal, undone, s.zone, new Date(later.getTime() + offset));

      // Another zone measures in another calendar, so nothing is reused.
      const moved = standingOf({ version: 3, schedule: s.goal, completions: undone, zone: 'Pacific/Auckland', at: later }, afterUndo);
      assert.notEqual(moved.lengths, afterUndo.lengths);
      expectSame(moved, s.goal, undone, 'Pacific/Auckland', later);
    }),
    { numRuns: 200 },
  );
});

test('a completion stamped ahead of the clock ends the standing once it falls due', () => {
  const built = new Date('2027-03-14T12:00:00Z');
  const ahead = new Date('2027-03-14T12:00:05Z');
  const goal: GoalSchedule = { frequency_period: 'd', frequency_times: 1, created_at: new Date(0) };
  const standing = standingOf({ version: 1, schedule: goal, completions: [ahead], zone: 'America/New_York', at: built });
  assert.equal(standing.validUntil, ahead.getTime());
  assert.equal(progressAt(standing, built).met, false);
  assert.equal(progressAt(standing, built).total_completions, 1);
});

test('standings are let go, least recently used first, once they hold more completions than allowed', async () => {
  const at = new Date('2027-06-01T12:00:00Z');
  const rows = [1, 2, 3].map(
    (id) => ({ id, version: 1, frequency_period: 'd', frequency_times: 1, created_at: '2027-01-01 00:00:00' }) as GoalRow,
  );
  const days = (n: number) => Array.from({ length: n }, (_, i) => new Date(at.getTime() - (i + 1) * 86_400_000));
  let reads = 0;
  const repo = {
    pausesOf: async () => new Map(),
    completionsOf: async (_userId: number, ids: readonly number[]) => {
      reads += ids.length;
      return new Map(ids.map((id) => [id, days(id * 2)]));
    },
  } as unknown as GoalsRepo;
  const standings = new GoalStandings(7);
  const first = await standings.progress(repo, 1, rows, 'UTC', at);
  assert.deepEqual(
    first.map((p) => p.total_completions),
    [2, 4, 6],
  );
  // Goal 3 alone is within the budget; goals 1 and 2 were let go and are read again.
  reads = 0;
  await standings.progress(repo, 1, [rows[2]!], 'UTC', at);
  assert.equal(reads, 0);
  await standings.progress(repo, 1, rows, 'UTC', at);
  assert.equal(reads, 2);
  // A new version is read again even when it is kept.
  reads = 0;
  await standings.progress(repo, 1, [{ ...rows[2]!, version: 2 }], 'UTC', at);
  assert.equal(reads, 1);
});
