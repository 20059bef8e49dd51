import { test } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { goalHistory, goalProgress, progressAt, type PausedInterval } from './goalWindows.js';
import { resolveZone, streakGraceSeconds, windowEnd, type PeriodCode } from './goalPeriods.js';

const roughPeriodSeconds: Record<PeriodCode, number> = { d: 86_400, w: 604_800, m: 2_629_746, y: 31_556_952 };
// The longest a window can be: the longest month or year, plus a clock change going back.
const longestWindowSeconds: Record<PeriodCode, number> = { d: 90_000, w: 608_400, m: 31 * 86_400 + 3600, y: 366 * 86_400 + 3600 };

const scenario = fc
  .record({
    period: fc.constantFrom<PeriodCode>('d', 'w', 'm', 'y'),
    times: fc.integer({ min: 1, max: 6 }),
    zone: fc.constantFrom('UTC', 'America/New_York', 'Asia/Tokyo', 'Australia/Lord_Howe', 'Europe/London', '+05:30'),
    // Around the clock changes of 2027 and 2028, at whole seconds like stored times.
    nowSeconds: fc.integer({ min: 1_790_000_000, max: 1_830_000_000 }),
    // Positions within ten periods before now, as fractions, so windows overlap and break in every way.
    done: fc.array(fc.double({ min: -0.001, max: 10, noNaN: true }), { maxLength: 30 }),
    pauses: fc.array(
      fc.record({
        start: fc.double({ min: 0, max: 10, noNaN: true }),
        length: fc.double({ min: 0, max: 3, noNaN: true }),
        open: fc.boolean(),
      }),
      {
        maxLength: 2,
      },
    ),
    extra: fc.double({ min: 0, max: 10, noNaN: true }),
  })
  .map((s) => {
    const unit = roughPeriodSeconds[s.period] * 1000;
    const now = s.nowSeconds * 1000;
    const at = (fraction: number) => new Date(now - Math.round((fraction * unit) / 1000) * 1000);
    const paused: PausedInterval[] = s.pauses.map((p) => ({
      from: at(p.start),
      until: p.open ? null : new Date(at(p.start).getTime() + Math.round((p.length * unit) / 1000) * 1000),
    }));
    return {
      ...s,
      now: new Date(now),
      completions: s.done.map(at),
      extraCompletion: at(s.extra),
      goal: { frequency_period: s.period, frequency_times: s.times, created_at: new Date(0), paused },
    };
  });

test('streaks: longest ≥ current ≥ 0, and current is above 0 while the goal is met', () => {
  fc.assert(
    fc.property(scenario, (s) => {
      const p = goalProgress({ goal: s.goal, completions: s.completions, zone: s.zone, now: s.now });
      assert.ok(p.current_streak >= 0);
      assert.ok(p.longest_streak >= p.current_streak);
      if (p.met) assert.ok(p.current_streak > 0);
      assert.equal(p.met, p.current_period_completions.length >= s.times);
    }),
    { numRuns: 400 },
  );
});

test('expires_seconds lies in (0, the length of its window]', () => {
  fc.assert(
    fc.property(scenario, (s) => {
      const zone = resolveZone(s.zone);
      const p = goalProgress({ goal: s.goal, completions: s.completions, zone: s.zone, now: s.now });
      for (const c of p.current_period_completions) {
        const window = (windowEnd(c.timestamp * 1000, s.period, zone) - c.timestamp * 1000) / 1000;
        assert.ok(Number.isInteger(c.expires_seconds));
        assert.ok(c.expires_seconds > 0, `expires ${c.expires_seconds}`);
        assert.ok(c.expires_seconds <= window, `expires ${c.expires_seconds} > window ${window}`);
        assert.ok(window <= longestWindowSeconds[s.period]);
      }
    }),
    { numRuns: 400 },
  );
});

test('adding a completion never shortens a streak', () => {
  fc.assert(
    fc.property(scenario, (s) => {
      const before = goalProgress({ goal: s.goal, completions: s.completions, zone: s.zone, now: s.now });
      const after = goalProgress({ goal: s.goal, completions: [...s.completions, s.extraCompletion], zone: s.zone, now: s.now });
      assert.ok(after.longest_streak >= before.longest_streak - 1e-9, `longest ${before.longest_streak} → ${after.longest_streak}`);
      assert.ok(after.current_streak >= before.current_streak - 1e-9, `current ${before.current_streak} → ${after.current_streak}`);
      assert.equal(after.total_completions, before.total_completions + 1);
    }),
    { numRuns: 400 },
  );
});

test('a lapse shorter than the grace never ends a streak', () => {
  const lapse = fc.record({
    // Enough recent completions (within 0.9 of a period, so inside even February's window) to meet the goal now.
    recent: fc.array(fc.integer({ min: 0, max: 900 }), { minLength: 6, maxLength: 6 }),
    // How far into the grace the goal stays unmet, as a share of it.
    share: fc.double({ min: 0, max: 0.999, noNaN: true }),
    completeThen: fc.boolean(),
  });
  fc.assert(
    fc.property(scenario, lapse, (s, l) => {
      const now = s.now.getTime();
      // Nothing may happen after now but the lapse itself: no later completions, no pause still running.
      const goal = { ...s.goal, paused: s.goal.paused.filter((p) => p.until !== null && p.until.getTime() <= now) };
      const recent = l.recent.slice(0, s.times).map((k) => new Date(now - Math.round((k / 1000) * roughPeriodSeconds[s.period]) * 1000));
      const completions = [...s.completions.filter((c) => c.getTime() <= now), ...recent];
      const before = goalProgress({ goal, completions, zone: s.zone, now: s.now });
      assert.ok(before.met);
      // The goal lapses when the window that keeps it at `times` completions closes.
      const expiries = before.current_period_completions.map((c) => c.expires_seconds).sort((a, b) => a - b);
      const lapsesAt = now + expiries[expiries.length - s.times]! * 1000;
      const seen = new Date(lapsesAt + Math.floor(l.share * streakGraceSeconds[s.period]) * 1000);
      const unmet = goalProgress({ goal, completions, zone: s.zone, now: seen });
      assert.equal(unmet.met, false);
      // Either still unmet, or met again by as many completions as it lacks.
      const lacking = s.times - unmet.current_period_completions.length;
      const again = l.completeThen ? Array.from({ length: lacking }, () => seen) : [];
      const after = goalProgress({ goal, completions: [...completions, ...again], zone: s.zone, now: seen });
      assert.equal(after.met, l.completeThen);
      assert.ok(after.current_streak >= before.current_streak - 1e-9, `current ${before.current_streak} → ${after.current_streak}`);
      assert.ok(after.longest_streak >= before.longest_streak - 1e-9, `longest ${before.longest_streak} → ${after.longest_streak}`);
    }),
    { numRuns: 400 },
  );
});

test('a history read at a later moment it holds for answers what the rule answers then', () => {
  fc.assert(
    fc.property(scenario, fc.array(fc.double({ min: 0, max: 2, noNaN: true }), { minLength: 1, maxLength: 4 }), (s, later) => {
      const history = goalHistory({ goal: s.goal, completions: s.completions, zone: s.zone, at: s.now });
      for (const periods of later) {
        const now = new Date(s.now.getTime() + Math.round(periods * roughPeriodSeconds[s.period]) * 1000);
        if (now.getTime() >= history.validUntil) continue;
        assert.deepEqual(progressAt(history, now), goalProgress({ goal: s.goal, completions: s.completions, zone: s.zone, now }));
      }
    }),
    { numRuns: 400 },
  );
});
