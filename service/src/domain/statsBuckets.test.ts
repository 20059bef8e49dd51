import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  bucketDays,
  bucketNotes,
  monthsSpanned,
  wholeMonths,
  goalShares,
  meanReadings,
  statsBuckets,
  type StatsGoal,
} from './statsBuckets.js';

describe('statistics buckets', () => {
  const cases = [
    {
      name: 'a week is the lead-in day and the 7 days ending today',
      period: 'w' as const,
      offset: 0,
      now: '2027-03-10T12:00:00Z',
      zone: 'UTC',
      keys: ['2027-03-03', '2027-03-04', '2027-03-05', '2027-03-06', '2027-03-07', '2027-03-08', '2027-03-09', '2027-03-10'],
    },
    {
      name: 'a week back steps 7 days',
      period: 'w' as const,
      offset: 1,
      now: '2027-03-10T12:00:00Z',
      zone: 'UTC',
      keys: ['2027-02-24', '2027-02-25', '2027-02-26', '2027-02-27', '2027-02-28', '2027-03-01', '2027-03-02', '2027-03-03'],
    },
    {
      name: 'today is the local day, not the UTC one',
      period: 'w' as const,
      offset: 0,
      now: '2027-03-10T23:30:00Z',
      zone: 'Asia/Tokyo',
      keys: ['2027-03-04', '2027-03-05', '2027-03-06', '2027-03-07', '2027-03-08', '2027-03-09', '2027-03-10', '2027-03-11'],
    },
    {
      name: 'a month across February is six weeks ending today',
      period: 'm' as const,
      offset: 0,
      now: '2027-03-03T09:00:00Z',
      zone: 'UTC',
      keys: ['2027-01-21', '2027-01-28', '2027-02-04', '2027-02-11', '2027-02-18', '2027-02-25'],
    },
    {
      name: "a year across the year's turn is thirteen calendar months",
      period: 'y' as const,
      offset: 0,
      now: '2027-01-15T09:00:00Z',
      zone: 'America/New_York',
      keys: Array.from({ length: 13 }, (_, i) => (i === 12 ? '2027-01-01' : `2026-${String(i + 1).padStart(2, '0')}-01`)),
    },
    {
      name: 'a year back steps twelve months',
      period: 'y' as const,
      offset: 1,
      now: '2027-01-15T09:00:00Z',
      zone: 'UTC',
      keys: Array.from({ length: 13 }, (_, i) => (i === 12 ? '2026-01-01' : `2025-${String(i + 1).padStart(2, '0')}-01`)),
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      assert.deepEqual(
        statsBuckets(c.period, c.offset, new Date(c.now), c.zone).map((b) => b.key),
        c.keys,
      );
    });
  }

  test('the buckets of a month run without gaps; the February one ends with its last day', () => {
    const buckets = statsBuckets('m', 0, new Date('2027-03-03T09:00:00Z'), 'UTC');
    assert.deepEqual(
      buckets.map((b) => [b.first, b.last]),
      [
        ['2027-01-21', '2027-01-27'],
        ['2027-01-28', '2027-02-03'],
        ['2027-02-04', '2027-02-10'],
        ['2027-02-11', '2027-02-17'],
        ['2027-02-18', '2027-02-24'],
        ['2027-02-25', '2027-03-03'],
      ],
    );
    const year = statsBuckets('y', 0, new Date('2028-03-01T09:00:00Z'), 'UTC');
    assert.equal(year.find((b) => b.key === '2028-02-01')?.last, '2028-02-29', 'a leap February keeps its 29th');
    for (let i = 1; i < buckets.length; i += 1) assert.equal(buckets[i]!.startsAt, buckets[i - 1]!.endsAt);
  });

  test('the days around a change to summer time start at local midnight, one of them 23 hours long', () => {
    const buckets = statsBuckets('w', 0, new Date('2026-03-30T10:00:00Z'), 'Europe/Berlin');
    const day = buckets.find((b) => b.key === '2026-03-29')!;
    assert.equal(day.startsAt, '2026-03-28 23:00:00');
    assert.equal(day.endsAt, '2026-03-29 22:00:00');
    // A day one hour short still expects a daily goal once.
    const at = buckets.indexOf(day);
    const shares = goalShares(buckets, [dailyGoal(1, 5, '2026-01-01 00:00:00')], [{ goal_id: 1, bucket: at, count: 1 }]);
    assert.equal(shares[at]?.lang5, 1);
    assert.equal(shares[at + 1]?.lang5, 0);
  });
});

function dailyGoal(id: number, heartspeak_id: number, created_at: string, frequency_times = 1): StatsGoal {
  return { id, heartspeak_id, frequency_times, frequency_period: 'd', created_at };
}

describe('statistics figures', () => {
  const week = statsBuckets('w', 0, new Date('2027-03-10T12:00:00Z'), 'UTC');

  test('a bucket reading is the mean of its totals, null without one; notes keep their bucket and order', () => {
    const means = meanReadings(week, [
      { bucket: 6, sum: 40 + 73.6, count: 2 },
      { bucket: 7, sum: 170, count: 2 },
    ]);
    assert.deepEqual(
      Object.keys(means),
      week.map((b) => b.key),
      'every bucket, in time order',
    );
    assert.deepEqual([means['2027-03-08'], means['2027-03-09'], means['2027-03-10']], [null, (40 + 73.6) / 2, 85]);
    const notes = bucketNotes(week, [
      { day: '2027-03-02', note: 'before the view' },
      { day: '2027-03-10', note: 'a lovely walk' },
      { day: '2027-03-03', note: 'the lead-in day' },
      { day: '2027-03-10', note: 'and dinner' },
      { day: '2027-03-11', note: 'after it' },
    ]);
    assert.deepEqual(Object.keys(notes), Object.keys(means));
    assert.deepEqual(
      [notes['2027-03-03'], notes['2027-03-09'], notes['2027-03-10']],
      [['the lead-in day'], [], ['a lovely walk', 'and dinner']],
    );
    const year = statsBuckets('y', 0, new Date('2027-03-10T12:00:00Z'), 'UTC');
    assert.deepEqual(bucketNotes(year, [{ day: '2027-02-28', note: 'end of February' }])['2027-02-01'], ['end of February']);
  });

  test('the days handed to the database are each first day and the day after the last', () => {
    const month = statsBuckets('m', 0, new Date('2027-03-10T12:00:00Z'), 'UTC');
    assert.deepEqual(bucketDays(month), ['2027-01-28', '2027-02-04', '2027-02-11', '2027-02-18', '2027-02-25', '2027-03-04', '2027-03-11']);
  });

  const spanCases = [
    { name: 'a week inside one month', period: 'w', at: '2027-03-10', whole: null, span: { first: '2027-03', last: '2027-03' } },
    { name: 'a month of weeks over three months', period: 'm', at: '2027-03-10', whole: null, span: { first: '2027-01', last: '2027-03' } },
    { name: 'a year over its turn', period: 'y', at: '2027-01-31', whole: 13, span: { first: '2026-01', last: '2027-01' } },
    {
      name: "a week ending on a month's last day",
      period: 'w',
      at: '2027-02-28',
      whole: null,
      span: { first: '2027-02', last: '2027-02' },
    },
  ] as const;
  for (const c of spanCases) {
    test(`months of ${c.name}: whole months only for a year`, () => {
      const days = bucketDays(statsBuckets(c.period, 0, new Date(`${c.at}T12:00:00Z`), 'UTC'));
      assert.deepEqual(monthsSpanned(days), c.span);
      assert.equal(wholeMonths(days)?.length ?? null, c.whole);
    });
  }
  test('whole months need each edge on the first of the next month', () => {
    assert.deepEqual(wholeMonths(['2026-12-01', '2027-01-01', '2027-02-01']), ['2026-12', '2027-01']);
    assert.equal(wholeMonths(['2026-12-01', '2027-02-01']), null);
    assert.equal(wholeMonths(['2026-12-01', '2026-12-02']), null);
  });

  const shareCases = [
    {
      name: 'all daily goals done fill the bar, split by Heartspeak',
      goals: [dailyGoal(1, 1, '2027-01-01 00:00:00'), dailyGoal(2, 3, '2027-01-01 00:00:00')],
      done: [1, 2],
      bar: { lang1: 0.5, lang2: 0, lang3: 0.5, lang4: 0, lang5: 0 },
    },
    {
      name: 'completions beyond what was expected add nothing',
      goals: [dailyGoal(1, 1, '2027-01-01 00:00:00'), dailyGoal(2, 3, '2027-01-01 00:00:00')],
      done: [1, 1, 1, 1],
      bar: { lang1: 0.5, lang2: 0, lang3: 0, lang4: 0, lang5: 0 },
    },
    {
      name: 'a goal twice a day done once counts half of its part',
      goals: [dailyGoal(1, 2, '2027-01-01 00:00:00', 2)],
      done: [1],
      bar: { lang1: 0, lang2: 0.5, lang3: 0, lang4: 0, lang5: 0 },
    },
    {
      name: 'a goal made at noon is expected half a time that day',
      goals: [dailyGoal(1, 4, '2027-03-10 12:00:00')],
      done: [1],
      bar: { lang1: 0, lang2: 0, lang3: 0, lang4: 1, lang5: 0 },
    },
    {
      name: 'no goals: an empty bar',
      goals: [],
      done: [],
      bar: { lang1: 0, lang2: 0, lang3: 0, lang4: 0, lang5: 0 },
    },
  ];
  for (const c of shareCases) {
    test(c.name, () => {
      const counts = c.done.map((goal_id) => ({ goal_id, bucket: week.length - 1, count: 1 }));
      const bars = goalShares(week, c.goals, counts);
      assert.deepEqual(bars.at(-1), { day: '2027-03-10', ...c.bar });
      for (const bar of bars) {
        const sum = bar.lang1 + bar.lang2 + bar.lang3 + bar.lang4 + bar.lang5;
        assert.ok(sum <= 1 + 1e-9, `${bar.day} adds up to ${sum}`);
      }
    });
  }

  test('a weekly goal met in a month view fills each week', () => {
    const month = statsBuckets('m', 0, new Date('2027-03-10T12:00:00Z'), 'UTC');
    const goal: StatsGoal = { id: 1, heartspeak_id: 5, frequency_times: 2, frequency_period: 'w', created_at: '2026-01-01 00:00:00' };
    const counts = month.map((_, bucket) => ({ goal_id: 1, bucket, count: 2 }));
    for (const bar of goalShares(month, [goal], counts)) assert.ok(Math.abs(bar.lang5 - 1) < 1e-9, bar.day);
  });
});
