import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sendQueue } from './sendQueue.js';

describe('send queue', () => {
  // Answers of a push service come one socket read at a time, and a write on SQLite is done
  // within its call: the marks of sends that finish in one turn must still share a write.
  test('sends answered one callback at a time within a turn are marked in one write, each once', async () => {
    const marks: number[][] = [];
    const queue = sendQueue<number>(
      100,
      () => new Promise<void>((resolve) => setImmediate(resolve)),
      async (items) => {
        marks.push(items);
      },
    );
    for (let i = 0; i < 60; i += 1) await queue.add(i);
    await queue.drain();
    assert.deepEqual(
      marks.flat().sort((a, b) => a - b),
      Array.from({ length: 60 }, (_, i) => i),
    );
    assert.equal(marks.length, 1);
  });

  test('a failed send is not marked, and the failure comes out of drain after the others are marked', async () => {
    const marks: number[] = [];
    const queue = sendQueue<number>(
      10,
      async (item) => {
        if (item === 2) throw new Error('refused');
      },
      async (items) => {
        marks.push(...items);
      },
    );
    for (let i = 0; i < 4; i += 1) await queue.add(i);
    await assert.rejects(queue.drain(), /refused/);
    assert.deepEqual(marks.sort(), [0, 1, 3]);
  });

  test('holds at most its number of sends under way, and makes room as each one finishes, in any order', async () => {
    let underWay = 0;
    let most = 0;
    const finishers: (() => void)[] = [];
    const queue = sendQueue<number>(
      3,
      () =>
        new Promise<void>((resolve) => {
          underWay += 1;
          most = Math.max(most, underWay);
          finishers.push(() => {
            underWay -= 1;
            resolve();
          });
        }),
      async () => undefined,
    );
    const adding = (async () => {
      for (let i = 0; i < 10; i += 1) await queue.add(i);
    })();
    // Finish the newest send each time, so the oldest ones stay under way the longest.
    while (finishers.length > 0 || underWay > 0) {
      await new Promise((resolve) => setImmediate(resolve));
      finishers.pop()?.();
    }
    await adding;
    await queue.drain();
    assert.equal(most, 3);
  });
});
