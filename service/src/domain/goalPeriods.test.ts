import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DateTime } from 'luxon';
import { goalCatalogue, goalIconId, goalIconNames, goalIconPath } from '../content/goalCatalogue.js';
import { frequencies, frequencyByLabel, periodsBetween, readFrequency, resolveZone, windowEnd, type PeriodCode } from './goalPeriods.js';

test('every offered frequency maps to its times and period', () => {
  const cases: [string, number, PeriodCode][] = [
    ['DAILY', 1, 'd'],
    ['6X/WEEK', 6, 'w'],
    ['2X/WEEK', 2, 'w'],
    ['WEEKLY', 1, 'w'],
    ['3X/MONTH', 3, 'm'],
    ['MONTHLY', 1, 'm'],
    ['4X/YEAR', 4, 'y'],
    ['YEARLY', 1, 'y'],
  ];
  for (const [label, times, period] of cases)
    assert.deepEqual(frequencyByLabel(label), { frequency_times: times, frequency_period: period }, label);
  assert.equal(frequencyByLabel('5X/MONTH'), null);
  assert.equal(frequencies.length, 14);
  assert.equal(new Set(frequencies.map((f) => `${f.frequency_times}${f.frequency_period}`)).size, 14);
});

test('only offered frequencies are accepted, as text or as a number', () => {
  const cases: { times: unknown; period: unknown; ok: boolean }[] = [
    { times: '2', period: 'w', ok: true },
    { times: 2, period: 'w', ok: true },
    { times: '6', period: 'w', ok: true },
    { times: '5', period: 'm', ok: false },
    { times: '7', period: 'w', ok: false },
    { times: '2', period: 'day', ok: false },
    { times: '02', period: 'w', ok: false },
    { times: null, period: 'd', ok: false },
  ];
  for (const c of cases) {
    const read = readFrequency({ frequency_times: c.times, frequency_period: c.period });
    assert.equal(read.ok, c.ok, JSON.stringify(c));
    if (!read.ok) assert.match(read.message, /\.$/);
  }
});

test('zones: IANA names, offsets as phones send them, and UTC for anything else', () => {
  const at = Date.UTC(2027, 0, 15, 12);
  const cases: [string | null, number][] = [
    ['America/New_York', -300],
    ['Asia/Kolkata', 330],
    ['+05:30', 330],
    ['-08:00', -480],
    ['+0545', 345],
    ['UTC+9', 540],
    ['Mars/Olympus', 0],
    ['+25:00', 0],
    ['', 0],
    [null, 0],
  ];
  for (const [text, offset] of cases) assert.equal(resolveZone(text).offset(at), offset, String(text));
});

test('a day or week window never shortens, and stretches over the night the clocks go back', () => {
  const zone = resolveZone('America/New_York');
  const hours = (iso: string, period: PeriodCode) => {
    const at = DateTime.fromISO(iso, { zone }).toMillis();
    return (windowEnd(at, period, zone) - at) / 3_600_000;
  };
  assert.equal(hours('2027-03-13T20:00', 'd'), 24, 'spring forward: still a full 24 hours');
  assert.equal(hours('2027-11-06T20:00', 'd'), 25, 'fall back: until 20:00 the next evening');
  assert.equal(hours('2027-11-02T20:00', 'w'), 169);
  assert.equal(hours('2027-06-02T20:00', 'w'), 168);
});

test('stretches measured in periods', () => {
  const ny = resolveZone('America/New_York');
  const t = (iso: string) => DateTime.fromISO(iso, { zone: ny }).toMillis();
  const cases: [string, string, string, PeriodCode, number][] = [
    ['four evenings across spring forward', '2027-03-11T20:00', '2027-03-15T20:00', 'd', 4],
    ['four evenings across fall back', '2027-11-04T20:00', '2027-11-08T20:00', 'd', 4],
    ['half a day', '2027-06-01T08:00', '2027-06-01T20:00', 'd', 0.5],
    ['February is one month', '2027-02-01T00:00', '2027-03-01T00:00', 'm', 1],
    ['half of a 30-day month', '2027-04-01T00:00', '2027-04-16T00:00', 'm', 0.5],
    ['from 31 January, clamped', '2027-01-31T10:00', '2027-02-28T10:00', 'm', 1],
    ['ten years, leap days and all', '2027-05-05T10:00', '2037-05-05T10:00', 'y', 10],
    ['three weeks and a half, across fall back', '2027-10-20T12:00', '2027-11-14T00:00', 'w', 3.5],
  ];
  for (const [name, from, to, period, expected] of cases)
    assert.ok(Math.abs(periodsBetween(t(from), t(to), period, ny) - expected) < 1e-9, name);
});

test('the catalogue: ten ideas per Heartspeak, each with an offered frequency and a known icon', () => {
  assert.ok(goalCatalogue.length >= 50);
  for (const id of [1, 2, 3, 4, 5]) assert.equal(goalCatalogue.filter((g) => g.heartspeak_id === id).length, 10, `Heartspeak ${id}`);
  assert.equal(new Set(goalCatalogue.map((g) => g.activity_id)).size, goalCatalogue.length);
  assert.equal(new Set(goalCatalogue.map((g) => g.description_short)).size, goalCatalogue.length);
  for (const g of goalCatalogue) {
    assert.ok(g.description_short.length <= 40, g.description_short);
    assert.ok(g.description_long.endsWith('.'), g.description_short);
    assert.ok(readFrequency(g).ok, g.description_short);
    assert.ok((goalIconNames as readonly string[]).includes(g.icon), g.icon);
  }
});

test('the icon set: at least 60 distinct kebab-case names with ids that match their place', () => {
  assert.ok(goalIconNames.length >= 60);
  assert.equal(new Set(goalIconNames).size, goalIconNames.length);
  for (const name of goalIconNames) assert.match(name, /^[a-z]+(-[a-z]+)*$/);
  assert.equal(goalIconId('talk'), 67, 'the app draws its practice goal as "talk", id 67');
  assert.equal(goalIconId('coffee-cup'), 1);
  assert.equal(goalIconPath('hug'), '[icon]/hug');
});
