import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { VirtualPartner } from '@kindlewick/contract';
import { readUserUpdate } from './userUpdate.js';

const now = new Date('2027-03-14T12:00:00Z');
const current: VirtualPartner = { first_name: 'Sam', heartspeak_profile_short: [1, 2, 3, 4, 5], avatar_url: '/media/p/abc.jpg' };

const cases: { name: string; data: Record<string, unknown>; changes?: Record<string, unknown>; message?: RegExp }[] = [
  { name: 'an empty update changes nothing', data: {}, changes: {} },
  {
    name: 'names are trimmed',
    data: { first_name: '  Robin ', last_name: ' Smith ' },
    changes: { first_name: 'Robin', last_name: 'Smith' },
  },
  { name: 'an empty birthday clears it', data: { dob: '' }, changes: { dob: null } },
  { name: 'yesterday is a past date', data: { dob: '2027-03-13' }, changes: { dob: '2027-03-13' } },
  { name: 'today is not', data: { dob: '2027-03-14' }, message: /birthday/ },
  { name: 'a leap day in a leap year is real', data: { dob: '2024-02-29' }, changes: { dob: '2024-02-29' } },
  { name: 'a leap day in another year is not', data: { dob: '2023-02-29' }, message: /birthday/ },
  { name: 'a date before 1900 is refused', data: { dob: '1899-12-31' }, message: /birthday/ },
  { name: 'gender null and the empty text both mean none', data: { gender: '' }, changes: { gender: null } },
  { name: 'a passcode of four digits', data: { passcode: '0042' }, changes: { passcode: '0042' } },
  { name: 'a passcode with a letter', data: { passcode: '12a4' }, message: /Passcode/ },
  { name: 'a five-digit passcode', data: { passcode: '12345' }, message: /Passcode/ },
  {
    name: 'the placeholder is replaced whole but keeps its photo',
    data: { vpartner: { first_name: ' Alex ', avatar_url: 'https://elsewhere.example/x.jpg' } },
    changes: { vpartner: { first_name: 'Alex', avatar_url: '/media/p/abc.jpg' } },
  },
  { name: 'a placeholder order of four', data: { vpartner: { heartspeak_profile_short: [1, 2, 3, 4] } }, message: /five Heartspeaks/ },
  {
    name: 'a placeholder order with a sixth Heartspeak',
    data: { vpartner: { heartspeak_profile_short: [1, 2, 3, 4, 6] } },
    message: /five Heartspeaks/,
  },
  {
    name: 'unknown members are all named',
    data: { id: 1, hints_enabled: true, lovetank: {} },
    message: /^The fields id and lovetank cannot be changed\.$/,
  },
];

for (const c of cases) {
  test(c.name, () => {
    const reading = readUserUpdate(c.data, current, now);
    if (c.message) {
      assert.ok('message' in reading, 'expected a refusal');
      assert.match(reading.message, c.message);
    } else {
      assert.deepEqual(reading, { changes: c.changes });
    }
  });
}
