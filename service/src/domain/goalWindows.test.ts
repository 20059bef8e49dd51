import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DateTime } from 'luxon';
import { goalProgress, type GoalSchedule, type PausedInterval } from './goalWindows.js';
import type { PeriodCode } from './goalPeriods.js';

const DAY = 86_400;
const local = (iso: string, zone: string) => DateTime.fromISO(iso, { zone }).toJSDate();
const utc = (iso: string) => new Date(`${iso}Z`);
const schedule = (period: PeriodCode, times: number, paused?: PausedInterval[]): GoalSchedule => ({
  frequency_period: period,
  frequency_times: times,
  created_at: utc('2020-01-01T00:00:00'),
  paused,
});
const shown = (streak: number) => Math.ceil(streak);

test('met while enough completions are inside their windows', () => {
  const now = utc('2027-06-10T12:00:00');
  const daysAgo = (d: number) => new Date(now.getTime() - d * DAY * 1000);
  // `streak` only where it differs from `met`: a goal that lapsed less than its grace ago keeps its streak.
  const cases: { name: string; period: PeriodCode; times: number; done: number[]; met: boolean; counting: number; streak?: boolean }[] = [
    { name: 'weekly, two inside the window', period: 'w', times: 2, done: [1, 6], met: true, counting: 2 },
    { name: 'weekly, one expired yesterday', period: 'w', times: 2, done: [1, 8], met: false, counting: 1 },
    { name: 'six times a week, six in seven days', period: 'w', times: 6, done: [0.1, 1, 2, 3, 4, 6.9], met: true, counting: 6 },
    {
      name: 'six times a week, the sixth just over a week ago',
      period: 'w',
      times: 6,
      done: [0.1, 1, 2, 3, 4, 7.01],
      met: false,
      counting: 5,
      streak: true,
    },
    { name: 'six times a week, seven done', period: 'w', times: 6, done: [0, 1, 2, 3, 4, 5, 6], met: true, counting: 7 },
    { name: 'daily, done 23 hours ago', period: 'd', times: 1, done: [23 / 24], met: true, counting: 1 },
    { name: 'daily, done exactly a day ago', period: 'd', times: 1, done: [1], met: false, counting: 0, streak: true },
    { name: 'daily, done a day and a half ago', period: 'd', times: 1, done: [1.5], met: false, counting: 0 },
    { name: 'twice a year, both this season', period: 'y', times: 2, done: [30, 200], met: true, counting: 2 },
    { name: 'nothing done', period: 'm', times: 1, done: [], met: false, counting: 0 },
  ];
  for (const c of cases) {
    const p = goalProgress({ goal: schedule(c.period, c.times), completions: c.done.map(daysAgo), zone: 'Europe/Berlin', now });
    assert.equal(p.met, c.met, c.name);
    assert.equal(p.current_period_completions.length, c.counting, c.name);
    assert.equal(p.current_streak > 0, c.streak ?? c.met, c.name);
    assert.equal(p.total_completions, c.done.length, c.name);
  }
});

test('completions are listed oldest first with the seconds they have left', () => {
  const now = utc('2027-06-10T12:00:00');
  const p = goalProgress({
    goal: schedule('w', 2),
    completions: [utc('2027-06-09T12:00:00'), utc('2027-06-04T17:00:00'), utc('2027-06-01T00:00:00')],
    zone: 'UTC',
    now,
  });
  assert.deepEqual(p.current_period_completions, [
    { timestamp: utc('2027-06-04T17:00:00').getTime() / 1000, expires_seconds: DAY + 5 * 3600 },
    { timestamp: utc('2027-06-09T12:00:00').getTime() / 1000, expires_seconds: 6 * DAY },
  ]);
  assert.equal(p.last_completed, '2027-06-09 12:00:00');
  assert.equal(p.current_period_begins, utc('2027-06-03T12:00:00').getTime() / 1000);
});

test('a monthly completion on 31 January counts until the end of February at the same time', () => {
  const zone = 'America/New_York';
  const cases: { name: string; done: string; now: string; met: boolean; expires?: number }[] = [
    { name: 'common year, a minute before', done: '2027-01-31T10:00', now: '2027-02-28T09:59', met: true, expires: 60 },
    { name: 'common year, at the time', done: '2027-01-31T10:00', now: '2027-02-28T10:00', met: false },
    { name: 'leap year, still counting on the 28th', done: '2028-01-31T10:00', now: '2028-02-28T23:00', met: true, expires: 11 * 3600 },
    { name: 'leap year, over on the 29th', done: '2028-01-31T10:00', now: '2028-02-29T10:00', met: false },
    { name: 'from 28 February, a month is to 28 March', done: '2027-02-28T10:00', now: '2027-03-28T09:00', met: true, expires: 3600 },
    { name: 'in local time across the spring clock change', done: '2027-02-20T10:00', now: '2027-03-20T09:00', met: true, expires: 3600 },
  ];
  for (const c of cases) {
    const p = goalProgress({ goal: schedule('m', 1), completions: [local(c.done, zone)], zone, now: local(c.now, zone) });
    assert.equal(p.met, c.met, c.name);
    if (c.expires !== undefined) assert.equal(p.current_period_completions[0]?.expires_seconds, c.expires, c.name);
  }
});

test('a monthly streak of completions on the first of each month shows one month per completion', () => {
  const zone = 'Europe/London';
  const done = ['2027-01-01T09:00', '2027-02-01T09:00', '2027-03-01T09:00'].map((d) => local(d, zone));
  const p = goalProgress({ goal: schedule('m', 1), completions: done, zone, now: local('2027-03-01T09:05', zone) });
  assert.equal(shown(p.current_streak), 3);
  assert.ok(p.current_streak > 2 && p.current_streak < 2.01);
});

/** Every local evening at 20:00 from `first` for `days` days; checks the goal every hour and the streak after each completion. */
function everyEvening(zone: string, first: string, days: number) {
  const start = DateTime.fromISO(first, { zone });
  const completions = Array.from({ length: days }, (_, i) => start.plus({ days: i }).toJSDate());
  for (let n = 1; n <= days; n += 1) {
    const done = completions.slice(0, n);
    const justAfter = new Date(done[n - 1]!.getTime() + 60_000);
    const p = goalProgress({ goal: schedule('d', 1), completions: done, zone, now: justAfter });
    assert.equal(shown(p.current_streak), n, `${zone}: streak after completion ${n}`);
  }
  const end = start.plus({ days: days - 1 }).toMillis();
  for (let t = start.toMillis() + 3_600_000; t < end; t += 3_600_000) {
    const now = new Date(t);
    const p = goalProgress({ goal: schedule('d', 1), completions: completions.filter((c) => c <= now), zone, now });
    assert.ok(p.met, `${zone}: met at ${now.toISOString()}`);
  }
  return completions;
}

test('a daily streak at 20:00 local keeps growing through the spring-forward night', () => {
  everyEvening('America/New_York', '2027-03-11T20:00', 7);
});

test('a daily streak at 20:00 local keeps growing through the fall-back night', () => {
  const completions = everyEvening('America/New_York', '2027-11-04T20:00', 7);
  // The 20:00 of the day the clocks went back came 25 hours after the one before; it still counted in time.
  const fallBack = local('2027-11-07T19:30', 'America/New_York');
  const p = goalProgress({
    goal: schedule('d', 1),
    completions: completions.filter((c) => c <= fallBack),
    zone: 'America/New_York',
    now: fallBack,
  });
  assert.ok(p.met);
  assert.equal(p.current_period_completions[0]?.expires_seconds, 30 * 60);
});

test('flying from Tokyo to Los Angeles between completions keeps a daily streak', () => {
  const completions = [
    local('2027-06-01T20:00', 'Asia/Tokyo'),
    local('2027-06-02T20:00', 'Asia/Tokyo'),
    local('2027-06-03T20:00', 'Asia/Tokyo'),
    // The flight lands the same calendar day; the next evening comes 16 hours later.
    local('2027-06-03T20:00', 'America/Los_Angeles'),
    local('2027-06-04T20:00', 'America/Los_Angeles'),
    local('2027-06-05T20:00', 'America/Los_Angeles'),
  ];
  const now = local('2027-06-06T08:00', 'America/Los_Angeles');
  const inLosAngeles = goalProgress({ goal: schedule('d', 1), completions, zone: 'America/Los_Angeles', now });
  const inTokyo = goalProgress({ goal: schedule('d', 1), completions, zone: 'Asia/Tokyo', now });
  assert.ok(inLosAngeles.met);
  assert.equal(shown(inLosAngeles.current_streak), 6, 'six evenings in a row');
  assert.equal(inLosAngeles.current_streak, inLosAngeles.longest_streak);
  assert.deepEqual(inTokyo, inLosAngeles, 'the zone does not change a daily goal');
});

test('undoing a completion recomputes the streaks, also once the window before it has closed', () => {
  const zone = 'Europe/Paris';
  const evenings = ['2027-05-01T20:00', '2027-05-02T20:00', '2027-05-03T20:00'].map((d) => local(d, zone));
  const now = local('2027-05-03T20:30', zone);
  const before = goalProgress({ goal: schedule('d', 1), completions: evenings, zone, now });
  assert.ok(before.met);
  assert.equal(shown(before.current_streak), 3);

  const undone = goalProgress({ goal: schedule('d', 1), completions: evenings.slice(0, 2), zone, now });
  assert.equal(undone.met, false, 'the window of 2 May closed at 20:00 on 3 May');
  assert.equal(undone.current_streak, 2, 'half an hour unmet is within the grace');
  assert.deepEqual(undone.current_period_completions, []);
  assert.equal(undone.longest_streak, 2, 'met from 1 May 20:00 to 3 May 20:00');
  assert.equal(undone.total_completions, 2);
  assert.equal(undone.last_completed, '2027-05-02 18:00:00');

  // A weekly goal whose newest completion has long expired: undoing it shortens the longest streak too.
  const weeks = ['2027-01-01T10:00', '2027-01-07T10:00', '2027-01-13T10:00'].map((d) => local(d, zone));
  const later = local('2027-03-01T10:00', zone);
  assert.equal(shown(goalProgress({ goal: schedule('w', 1), completions: weeks, zone, now: later }).longest_streak), 3);
  const afterUndo = goalProgress({ goal: schedule('w', 1), completions: weeks.slice(0, 2), zone, now: later });
  assert.ok(Math.abs(afterUndo.longest_streak - 13 / 7) < 1e-12);
  assert.equal(afterUndo.current_streak, 0);
});

test('a stretch broken by a gap starts again; the longest is kept', () => {
  const done = ['2027-05-01T08:00', '2027-05-02T07:00', '2027-05-03T07:00', '2027-05-05T09:00'].map(utc);
  const p = goalProgress({ goal: schedule('d', 1), completions: done, zone: 'UTC', now: utc('2027-05-05T21:00') });
  assert.ok(p.met);
  assert.equal(p.current_streak, (12 * 3600 + 1) / DAY);
  assert.equal(p.longest_streak, 3 - 1 / 24);
});

test('time while paused neither breaks nor extends a streak, and windows wait for it', () => {
  const zone = 'UTC';
  const done = [utc('2027-05-01T20:00'), utc('2027-05-02T20:00')];
  const paused = [{ from: utc('2027-05-03T08:00'), until: utc('2027-05-06T08:00') }];
  const cases: { name: string; now: string; pauses: PausedInterval[]; met: boolean; expires?: number; streakHours?: number }[] = [
    {
      name: 'while paused the window is frozen',
      now: '2027-05-04T12:00',
      pauses: [{ ...paused[0]!, until: null }],
      met: true,
      expires: 12 * 3600,
      streakHours: 36,
    },
    { name: 'after resuming it runs on', now: '2027-05-06T09:00', pauses: paused, met: true, expires: 11 * 3600, streakHours: 37 },
    { name: 'and closes once its day is used up', now: '2027-05-06T20:00', pauses: paused, met: false },
    { name: 'without the pause it would have closed long ago', now: '2027-05-06T09:00', pauses: [], met: false },
  ];
  for (const c of cases) {
    const p = goalProgress({ goal: schedule('d', 1, c.pauses), completions: done, zone, now: utc(c.now) });
    assert.equal(p.met, c.met, c.name);
    if (c.expires !== undefined) assert.equal(p.current_period_completions[0]?.expires_seconds, c.expires, c.name);
    if (c.streakHours !== undefined) assert.equal(p.current_streak, (c.streakHours * 3600 + 1) / DAY, c.name);
  }
  const resumedAndDone = goalProgress({
    goal: schedule('d', 1, paused),
    completions: [...done, utc('2027-05-06T19:00')],
    zone,
    now: utc('2027-05-07T12:00'),
  });
  assert.equal(resumedAndDone.current_streak, (64 * 3600 + 1) / DAY, 'one stretch from 1 May 20:00, pause left out');
});

test('completions whose windows open at the same instant of a paused goal measure the streak from the same day', () => {
  // One completion the second a monthly goal was paused, one stamped during the pause (by a clock
  // elsewhere): both windows open when the pause began, and the streak reads the same either way.
  const goal = schedule('m', 1, [{ from: utc('2026-10-30T23:59:59'), until: null }]);
  const now = utc('2026-10-31T00:00:00');
  const alone = goalProgress({ goal, completions: [now], zone: 'UTC', now });
  const both = goalProgress({ goal, completions: [now, utc('2026-10-30T23:59:59')], zone: 'UTC', now });
  assert.equal(both.current_streak, alone.current_streak);
  assert.equal(both.longest_streak, alone.longest_streak);
});

test('a completion stamped after now counts in the total only', () => {
  const now = utc('2027-05-01T12:00');
  const p = goalProgress({ goal: schedule('d', 1), completions: [utc('2027-05-01T12:00:05')], zone: 'UTC', now });
  assert.equal(p.met, false);
  assert.equal(p.total_completions, 1);
  assert.equal(p.longest_streak, 0);
});

test('a lapse shorter than the grace keeps the streak, and the completion that ends it continues the streak', () => {
  const zone = 'Europe/Berlin';
  // The board plays GoalComplete for a completion that makes a goal met while it shows a streak,
  // and GoalCompleteStartStreak when it shows none.
  const soundOf = (before: { met: boolean; current_streak: number }) =>
    !before.met && shown(before.current_streak) >= 1 ? 'GoalComplete' : 'GoalCompleteStartStreak';
  const mondays = [9, 12, 10, 7, 9, 12, 10, 8];
  const thursdays = [18, 15, 18, 16, 19, 17, 14, 17];
  const twiceWeekly = mondays.flatMap((hour, week) => [
    DateTime.fromISO('2027-05-03T00:00', { zone }).plus({ weeks: week, hours: hour }).toISO()!.slice(0, 16),
    DateTime.fromISO('2027-05-06T00:00', { zone }).plus({ weeks: week, hours: thursdays[week]! }).toISO()!.slice(0, 16),
  ]);
  const cases: {
    name: string;
    period: PeriodCode;
    times: number;
    done: string[];
    streak: number;
    /** Seen just before the last completion: what the board shows and the sound that completion plays. */
    before?: { at: string; streak: number; sound: string };
  }[] = [
    {
      name: 'daily, one hour later the next evening',
      period: 'd',
      times: 1,
      done: ['2027-05-03T20:00', '2027-05-04T21:00'],
      streak: 2,
      before: { at: '2027-05-04T20:59', streak: 1, sound: 'GoalComplete' },
    },
    {
      name: 'daily, two hours late',
      period: 'd',
      times: 1,
      done: ['2027-05-03T20:00', '2027-05-04T22:00'],
      streak: 2,
      before: { at: '2027-05-04T22:00', streak: 1, sound: 'GoalComplete' },
    },
    {
      name: 'daily, 14 hours unmet',
      period: 'd',
      times: 1,
      done: ['2027-05-03T20:00', '2027-05-05T10:00'],
      streak: 1,
      before: { at: '2027-05-05T10:00', streak: 0, sound: 'GoalCompleteStartStreak' },
    },
    { name: 'twice weekly, Mondays and Thursdays for eight weeks', period: 'w', times: 2, done: twiceWeekly, streak: 8 },
    {
      name: 'weekly, Sunday at 10 and the next at 11',
      period: 'w',
      times: 1,
      done: ['2027-05-02T10:00', '2027-05-09T11:00'],
      streak: 2,
      before: { at: '2027-05-09T11:00', streak: 1, sound: 'GoalComplete' },
    },
    {
      name: 'monthly, six days late',
      period: 'm',
      times: 1,
      done: ['2027-05-03T09:00', '2027-06-09T09:00'],
      streak: 2,
      before: { at: '2027-06-09T09:00', streak: 1, sound: 'GoalComplete' },
    },
    {
      name: 'yearly, eight days late',
      period: 'y',
      times: 1,
      done: ['2027-05-03T09:00', '2028-05-11T09:00'],
      streak: 2,
      before: { at: '2028-05-11T09:00', streak: 1, sound: 'GoalComplete' },
    },
  ];
  for (const c of cases) {
    const done = c.done.map((d) => local(d, zone));
    const last = done[done.length - 1]!;
    const after = goalProgress({ goal: schedule(c.period, c.times), completions: done, zone, now: new Date(last.getTime() + 60_000) });
    assert.ok(after.met, c.name);
    assert.equal(shown(after.current_streak), c.streak, c.name);
    assert.equal(shown(after.longest_streak), c.streak, c.name);
    if (c.before) {
      const now = local(c.before.at, zone);
      const before = goalProgress({ goal: schedule(c.period, c.times), completions: done.slice(0, -1), zone, now });
      assert.equal(before.met, false, c.name);
      assert.equal(shown(before.current_streak), c.before.streak, c.name);
      assert.equal(soundOf(before), c.before.sound, c.name);
    }
  }
  // Checked every hour from the first Thursday on, the twice-weekly streak is never 0.
  const done = twiceWeekly.map((d) => local(d, zone));
  for (let t = done[1]!.getTime(); t <= done[done.length - 1]!.getTime(); t += 3_600_000) {
    const now = new Date(t);
    const p = goalProgress({ goal: schedule('w', 2), completions: done.filter((d) => d <= now), zone, now });
    assert.ok(p.current_streak > 0, `streak at ${now.toISOString()}`);
  }
});

test('once the grace has passed unmet, the streak is over and the longest keeps its length', () => {
  const zone = 'UTC';
  const done = [utc('2027-05-03T20:00'), utc('2027-05-04T20:00')];
  const cases = [
    { now: '2027-05-05T12:00:00', streak: (40 * 3600 + 1) / DAY, longest: (40 * 3600 + 1) / DAY },
    // Unmet from 20:00 on 5 May: kept for a second less than 12 hours, then over.
    { now: '2027-05-06T07:59:59', streak: 2, longest: 2 },
    { now: '2027-05-06T08:00:00', streak: 0, longest: 2 },
  ];
  for (const c of cases) {
    const p = goalProgress({ goal: schedule('d', 1), completions: done, zone, now: utc(c.now) });
    assert.ok(Math.abs(p.current_streak - c.streak) < 1e-9, `${c.now}: ${p.current_streak}`);
    assert.ok(Math.abs(p.longest_streak - c.longest) < 1e-9, `${c.now}: ${p.longest_streak}`);
  }
});
