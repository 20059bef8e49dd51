import assert from 'node:assert/strict';
import { test } from 'node:test';
import { taskSlots } from './photos.js';

test('no more tasks run at once than there are slots, and every task finishes', async () => {
  const slots = taskSlots(2);
  let running = 0;
  let most = 0;
  const finished: number[] = [];
  const task = (n: number) => async () => {
    running += 1;
    most = Math.max(most, running);
    await new Promise((resolve) => setTimeout(resolve, 5));
    running -= 1;
    if (n === 3) throw new Error('a broken picture');
    finished.push(n);
    return n;
  };
  const outcomes = await Promise.allSettled([1, 2, 3, 4, 5, 6].map((n) => slots.run(task(n))));
  assert.equal(most, 2);
  assert.deepEqual(finished.sort(), [1, 2, 4, 5, 6]);
  assert.equal(outcomes[2]?.status, 'rejected');
  // A failed task gives its slot back.
  assert.equal(await slots.run(async () => 'after'), 'after');
});
