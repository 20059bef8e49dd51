import assert from 'node:assert/strict';
import { test } from 'node:test';
import { IANAZone } from 'luxon';
import { acceptableTimeZone, zoneFromText } from './timeZone.js';

const cases: { text: string | undefined; kept: string | null; offsetMinutes?: number }[] = [
  { text: 'Europe/Berlin', kept: 'Europe/Berlin' },
  { text: 'America/Argentina/Buenos_Aires', kept: 'America/Argentina/Buenos_Aires' },
  { text: 'UTC', kept: 'UTC' },
  { text: ' Asia/Kolkata ', kept: 'Asia/Kolkata' },
  { text: '+05:30', kept: '+05:30', offsetMinutes: 330 },
  { text: '-05:00', kept: '-05:00', offsetMinutes: -300 },
  { text: '+00:00', kept: '+00:00', offsetMinutes: 0 },
  { text: '+14:00', kept: '+14:00', offsetMinutes: 840 },
  { text: '+0545', kept: '+0545', offsetMinutes: 345 },
  { text: '+15:00', kept: null },
  { text: '+05:75', kept: null },
  { text: '5:30', kept: null },
  { text: 'Mars/Olympus_Mons', kept: null },
  { text: 'Europe/Berlin; drop table users', kept: null },
  { text: '', kept: null },
  { text: undefined, kept: null },
  { text: 'A'.repeat(65), kept: null },
];

for (const c of cases) {
  test(`time zone ${JSON.stringify(c.text)} → ${c.kept ?? 'ignored'}`, () => {
    assert.equal(acceptableTimeZone(c.text), c.kept);
    if (c.offsetMinutes !== undefined) assert.equal(zoneFromText(c.text)?.offset(Date.UTC(2027, 0, 1)), c.offsetMinutes);
  });
}

test('a zone name is checked once however many goals carry it', () => {
  const checks = { count: 0 };
  const original = IANAZone.isValidZone;
  IANAZone.isValidZone = (name: string) => {
    checks.count += 1;
    return original.call(IANAZone, name);
  };
  let afterFirst = 0;
  try {
    for (let n = 0; n < 50; n += 1) {
      assert.ok(zoneFromText('Pacific/Chatham'));
      assert.equal(zoneFromText('Atlantis/Lost'), null);
      if (n === 0) afterFirst = checks.count;
    }
  } finally {
    IANAZone.isValidZone = original;
  }
  assert.ok(afterFirst > 0);
  assert.equal(checks.count, afterFirst);
});
