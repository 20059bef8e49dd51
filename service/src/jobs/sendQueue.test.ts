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
});
