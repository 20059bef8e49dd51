import { expect, test } from '@jest/globals';
import { getTzOffsetString } from './DateUtils';

// getTimezoneOffset counts minutes behind UTC: -120 is two hours ahead.
test.each([
  [-120, '+02:00'],
  [300, '-05:00'],
  [0, '+00:00'],
  [-600, '+10:00'],
  [-345, '+05:45'],
  [210, '-03:30'],
  [-840, '+14:00'],
])('offset %i minutes behind UTC reads %s', (minutesBehind, expected) => {
  const at = { getTimezoneOffset: () => minutesBehind } as Date;
  expect(getTzOffsetString(at)).toBe(expected);
});
