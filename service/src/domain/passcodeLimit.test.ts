import assert from 'node:assert/strict';
import { test } from 'node:test';
import { passcodeWaitMessage, passcodeWaitMs } from './passcodeLimit.js';

const now = new Date('2027-01-10T12:00:00Z');
const minutesAgo = (...minutes: number[]) => minutes.map((m) => new Date(now.getTime() - m * 60_000));

test('the wait runs until the oldest of five wrong tries leaves the 15-minute window', () => {
  const cases = [
    { name: 'four wrong tries: no wait', failures: minutesAgo(4, 3, 2, 1), waitMinutes: 0 },
    { name: 'five just now', failures: minutesAgo(0, 0, 0, 0, 0), waitMinutes: 15 },
    { name: 'oldest ten minutes ago', failures: minutesAgo(10, 3, 2, 1, 0), waitMinutes: 5 },
    { name: 'oldest at the window edge', failures: minutesAgo(15, 3, 2, 1, 0), waitMinutes: 0 },
  ];
  for (const c of cases) assert.equal(passcodeWaitMs(c.failures, now), c.waitMinutes * 60_000, c.name);
});

test('the message rounds up to whole minutes and says one minute in the singular', () => {
  assert.equal(passcodeWaitMessage(15 * 60_000), 'Too many wrong passcodes. Please try again in 15 minutes.');
  assert.equal(passcodeWaitMessage(61_000), 'Too many wrong passcodes. Please try again in 2 minutes.');
  assert.equal(passcodeWaitMessage(1_000), 'Too many wrong passcodes. Please try again in 1 minute.');
});
