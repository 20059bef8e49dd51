import { test } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { goalProgress, type PausedInterval } from './goalWindows.js';
import { resolveZone, windowEnd, type PeriodCode } from './goalPeriods.js';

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

test('streaks: longest ≥ current ≥ 0, and current is above 0 exactly while the goal is met', () => {
  fc.assert(
    fc.property(scenario, (s) => {
      const p = goalProgress({ goal: s.goal, completions: s.completions, zone: s.zone, now: s.now });
      assert.ok(p.current_streak >= 0);
      assert.ok(p.longest_streak >= p.current_streak);
      assert.equal(p.current_streak > 0, p.met);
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
