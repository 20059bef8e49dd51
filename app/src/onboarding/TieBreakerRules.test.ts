import { describe, expect, test } from '@jest/globals';
import { moveEntry } from '../ui/listOrder';
import { tieBreakBody, tiedHeartspeaksOf, tieRowMetrics, type TiedHeartspeak } from './TieBreakerRules';

describe('row size follows the number of tied Heartspeaks', () => {
  test.each([
    // 844 − 309 = 535 points to share
    { count: 2, height: 844, factor: 1, expected: { height: 125, fontSize: 24 } },
    { count: 3, height: 844, factor: 1, expected: { height: 125, fontSize: 22 } },
    { count: 4, height: 844, factor: 1, expected: { height: 124, fontSize: 20 } },
    { count: 5, height: 844, factor: 1.04, expected: { height: 97, fontSize: 18 * 1.04 } },
    // a short phone: 667 − 309 = 358
    { count: 3, height: 667, factor: 1, expected: { height: 109, fontSize: 22 } },
    { count: 5, height: 667, factor: 1, expected: { height: 62, fontSize: 18 } },
  ])('$count rows on a $height-point window', ({ count, height, factor, expected }) => {
    expect(tieRowMetrics(count, height, factor)).toEqual(expected);
  });
});

const tied: TiedHeartspeak[] = [
  { heartspeak_id: 2, answer: 'Time together' },
  { heartspeak_id: 4, answer: 'A helping hand' },
  { heartspeak_id: 5, answer: 'Closeness' },
];

describe('the order', () => {
  test('the body carries the chosen order, still without saving, and keeps the answers', () => {
    const body = { quiz_id: 1, data: [{ qid: '1', aid: 11 }], save_results: false };
    expect(tieBreakBody(body, moveEntry(tied, 2, 0))).toEqual({ ...body, chosen_order: [5, 2, 4], save_results: false });
    expect(body).not.toHaveProperty('chosen_order');
  });

  test('a second group of equal scores follows the first one put in order', () => {
    const body = { quiz_id: 1, data: [{ qid: '1', aid: 11 }], save_results: false };
    expect(tieBreakBody(body, moveEntry(tied, 2, 0), [3, 1]).chosen_order).toEqual([3, 1, 5, 2, 4]);
  });
});

test('only well-formed tied entries are ordered', () => {
  expect(tiedHeartspeaksOf(undefined)).toBeNull();
  expect(tiedHeartspeaksOf([])).toBeNull();
  expect(tiedHeartspeaksOf([{ heartspeak_id: 9, answer: 'x' }, { heartspeak_id: 3 }])).toBeNull();
  expect(tiedHeartspeaksOf([...tied, null])).toEqual(tied);
});
