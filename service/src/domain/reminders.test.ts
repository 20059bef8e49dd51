import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { nextReminder, reminderKey, reminderRuleOf, remindersDue, type ReminderGoal } from './reminders.js';
import { zoneFromText } from './timeZone.js';

const active = (dow: string, time: string): ReminderGoal => ({
  status: 'active',
  deleted_at: null,
  notification_dow: dow,
  notification_time: time,
});

function next(dow: string, time: string, zone: string, after: string) {
  const rule = reminderRuleOf(active(dow, time));
  assert.ok(rule, `a rule for ${dow} ${time}`);
  return nextReminder(rule, zoneFromText(zone)!, new Date(after));
}

describe('next reminder', () => {
  // 2027-01-03 is a Sunday.
  const cases: { name: string; dow: string; time: string; zone: string; after: string; at: string; localDate: string }[] = [
    {
      name: 'U is Sunday',
      dow: 'U',
      time: '9:00',
      zone: 'UTC',
      after: '2027-01-02T12:00:00Z',
      at: '2027-01-03T09:00:00Z',
      localDate: '2027-01-03',
    },
    {
      name: 'M is Monday',
      dow: 'M',
      time: '9:00',
      zone: 'UTC',
      after: '2027-01-03T12:00:00Z',
      at: '2027-01-04T09:00:00Z',
      localDate: '2027-01-04',
    },
    {
      name: 'T is Tuesday',
      dow: 'T',
      time: '9:00',
      zone: 'UTC',
      after: '2027-01-03T12:00:00Z',
      at: '2027-01-05T09:00:00Z',
      localDate: '2027-01-05',
    },
    {
      name: 'W is Wednesday',
      dow: 'W',
      time: '9:00',
      zone: 'UTC',
      after: '2027-01-03T12:00:00Z',
      at: '2027-01-06T09:00:00Z',
      localDate: '2027-01-06',
    },
    {
      name: 'R is Thursday',
      dow: 'R',
      time: '9:00',
      zone: 'UTC',
      after: '2027-01-03T12:00:00Z',
      at: '2027-01-07T09:00:00Z',
      localDate: '2027-01-07',
    },
    {
      name: 'F is Friday',
      dow: 'F',
      time: '9:00',
      zone: 'UTC',
      after: '2027-01-03T12:00:00Z',
      at: '2027-01-08T09:00:00Z',
      localDate: '2027-01-08',
    },
    {
      name: 'S is Saturday',
      dow: 'S',
      time: '9:00',
      zone: 'UTC',
      after: '2027-01-03T12:00:00Z',
      at: '2027-01-09T09:00:00Z',
      localDate: '2027-01-09',
    },
    {
      name: 'letters in any order, the nearest day wins',
      dow: 'FM',
      time: '9:05',
      zone: 'UTC',
      after: '2027-01-04T09:05:00Z',
      at: '2027-01-08T09:05:00Z',
      localDate: '2027-01-08',
    },
    {
      name: 'later the same day',
      dow: 'U',
      time: '21:30',
      zone: 'UTC',
      after: '2027-01-03T12:00:00Z',
      at: '2027-01-03T21:30:00Z',
      localDate: '2027-01-03',
    },
    // New York springs forward at 2:00 on 2027-03-14 to 3:00 and falls back at 2:00 on 2027-11-07 to 1:00.
    {
      name: 'New York, a time the spring-forward night skips',
      dow: 'U',
      time: '2:30',
      zone: 'America/New_York',
      after: '2027-03-13T12:00:00Z',
      at: '2027-03-14T07:00:00Z',
      localDate: '2027-03-14',
    },
    {
      name: 'New York, just after the gap',
      dow: 'U',
      time: '3:01',
      zone: 'America/New_York',
      after: '2027-03-13T12:00:00Z',
      at: '2027-03-14T07:01:00Z',
      localDate: '2027-03-14',
    },
    {
      name: 'New York, a time the fall-back night repeats comes at its first showing',
      dow: 'U',
      time: '1:30',
      zone: 'America/New_York',
      after: '2027-11-06T12:00:00Z',
      at: '2027-11-07T05:30:00Z',
      localDate: '2027-11-07',
    },
    {
      name: 'New York, the repeat does not come again',
      dow: 'U',
      time: '1:30',
      zone: 'America/New_York',
      after: '2027-11-07T05:30:00Z',
      at: '2027-11-14T06:30:00Z',
      localDate: '2027-11-14',
    },
    // Berlin springs forward at 2:00 on 2027-03-28 to 3:00 and falls back at 3:00 on 2027-10-31 to 2:00.
    {
      name: 'Berlin, a time the spring-forward night skips',
      dow: 'U',
      time: '2:15',
      zone: 'Europe/Berlin',
      after: '2027-03-27T12:00:00Z',
      at: '2027-03-28T01:00:00Z',
      localDate: '2027-03-28',
    },
    {
      name: 'Berlin, the morning after spring-forward',
      dow: 'U',
      time: '8:00',
      zone: 'Europe/Berlin',
      after: '2027-03-27T12:00:00Z',
      at: '2027-03-28T06:00:00Z',
      localDate: '2027-03-28',
    },
    {
      name: 'Berlin, a time the fall-back night repeats',
      dow: 'U',
      time: '2:30',
      zone: 'Europe/Berlin',
      after: '2027-10-30T12:00:00Z',
      at: '2027-10-31T00:30:00Z',
      localDate: '2027-10-31',
    },
    {
      name: 'Berlin, the repeat does not come again',
      dow: 'U',
      time: '2:30',
      zone: 'Europe/Berlin',
      after: '2027-10-31T00:30:00Z',
      at: '2027-11-07T01:30:00Z',
      localDate: '2027-11-07',
    },
    {
      name: 'a quarter-hour offset zone',
      dow: 'M',
      time: '8:00',
      zone: '+05:45',
      after: '2027-01-03T12:00:00Z',
      at: '2027-01-04T02:15:00Z',
      localDate: '2027-01-04',
    },
    {
      name: 'a zone ahead of UTC whose Monday starts on Sunday in UTC',
      dow: 'M',
      time: '7:00',
      zone: 'Asia/Tokyo',
      after: '2027-01-03T12:00:00Z',
      at: '2027-01-03T22:00:00Z',
      localDate: '2027-01-04',
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const found = next(c.dow, c.time, c.zone, c.after);
      assert.equal(found.at.toISOString(), new Date(c.at).toISOString());
      assert.equal(found.localDate, c.localDate);
    });
  }

  test('a user flying from Tokyo to Los Angeles gets the next reminder at the new local time', () => {
    // A daily 8:00 reminder: Monday's came in Tokyo; the user lands in Los Angeles and the app reports the new zone.
    const tokyo = next('UMTWRFS', '8:00', 'Asia/Tokyo', '2027-01-03T12:00:00Z');
    assert.equal(tokyo.at.toISOString(), '2027-01-03T23:00:00.000Z');
    assert.equal(tokyo.localDate, '2027-01-04');
    const losAngeles = next('UMTWRFS', '8:00', 'America/Los_Angeles', tokyo.at.toISOString());
    assert.equal(losAngeles.at.toISOString(), '2027-01-04T16:00:00.000Z');
    assert.equal(losAngeles.localDate, '2027-01-04');
  });
});

describe('reminder rule of a goal', () => {
  const cases: { name: string; goal: ReminderGoal; sends: boolean }[] = [
    { name: 'an active goal with days and a time', goal: active('MWF', '9:30'), sends: true },
    { name: 'a paused goal', goal: { ...active('MWF', '9:30'), status: 'paused' }, sends: false },
    { name: 'a deleted goal', goal: { ...active('MWF', '9:30'), status: 'deleted', deleted_at: '2027-01-01 00:00:00' }, sends: false },
    { name: 'no days', goal: active('', '9:30'), sends: false },
    { name: 'no time', goal: { ...active('MWF', '9:30'), notification_time: null }, sends: false },
    { name: 'a time that is no time', goal: active('MWF', '25:00'), sends: false },
    { name: 'letters that name no day', goal: active('XYZ', '9:30'), sends: false },
  ];
  for (const c of cases) test(c.name, () => assert.equal(reminderRuleOf(c.goal) !== null, c.sends));
});

test('reminders due in a span: each local date once, none outside it', () => {
  const rule = reminderRuleOf(active('UMTWRFS', '1:30'))!;
  const zone = zoneFromText('America/New_York')!;
  // The whole fall-back day, in which 1:30 shows twice.
  const due = remindersDue(rule, zone, new Date('2027-11-07T04:00:00Z'), new Date('2027-11-08T04:00:00Z'));
  assert.deepEqual(
    due.map((d) => [d.localDate, d.at.toISOString()]),
    [['2027-11-07', '2027-11-07T05:30:00.000Z']],
  );
  assert.equal(reminderKey(12, '2027-11-07'), 'r12-2027-11-07');
});
