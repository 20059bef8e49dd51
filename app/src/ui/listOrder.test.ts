import { expect, test } from '@jest/globals';
import { moveEntry } from './listOrder';

test.each([
  { from: 0, to: 2, ids: [4, 5, 2] },
  { from: 2, to: 0, ids: [5, 2, 4] },
  { from: 1, to: 1, ids: [2, 4, 5] },
  { from: 0, to: 3, ids: [2, 4, 5] },
  { from: 0, to: -1, ids: [2, 4, 5] },
  { from: -1, to: 0, ids: [2, 4, 5] },
  { from: 3, to: 0, ids: [2, 4, 5] },
])('moving $from to $to', ({ from, to, ids }) => {
  const list = [2, 4, 5];
  expect(moveEntry(list, from, to)).toEqual(ids);
  expect(list).toEqual([2, 4, 5]);
});
