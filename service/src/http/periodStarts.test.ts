import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import { periodBefore, resolveZone } from '../domain/goalPeriods.js';
import { PeriodStarts } from './periodStarts.js';

test('kept spans give exactly the start periodBefore gives, through clock changes on either side', () => {
  const zones = [
    'Europe/Berlin',
    'America/New_York',
    'America/Santiago',
    'Australia/Lord_Howe',
    'Asia/Kolkata',
    'Pacific/Apia',
    '+05:30',
    'UTC',
  ];
  fc.assert(
    fc.property(
      fc.constantFrom(...zones),
      fc.constantFrom<'m' | 'y'>('m', 'y'),
      fc.integer({ min: 1_790_000_000_000, max: 1_830_000_000_000 }),
      // Steps from minutes to days, as requests come.
      fc.array(fc.integer({ min: 1, max: 3 * 86_400_000 }), { minLength: 1, maxLength: 40 }),
      (zoneName, period, first, steps) => {
        const zone = resolveZone(zoneName);
        const starts = new PeriodStarts();
        let now = first;
        for (const step of [0, ...steps]) {
          now += step;
          assert.equal(
            starts.at(now, period, zoneName, zone),
            periodBefore(now, period, zone),
            `${zoneName} ${period} ${new Date(now).toISOString()}`,
          );
        }
      },
    ),
    { numRuns: 400 },
  );
});

test('the hours around the spring and autumn clock changes, minute by minute', () => {
  const starts = new PeriodStarts();
  const zone = resolveZone('America/New_York');
  // A month after each change, the month before holds the change; on the day itself, today does.
  for (const day of ['2027-03-14T00:00:00-05:00', '2027-04-14T00:00:00-04:00', '2027-11-07T00:00:00-04:00', '2027-12-07T00:00:00-05:00']) {
    for (let now = Date.parse(day); now < Date.parse(day) + 2 * 86_400_000; now += 60_000) {
      assert.equal(starts.at(now, 'm', 'America/New_York', zone), periodBefore(now, 'm', zone), new Date(now).toISOString());
    }
  }
});
