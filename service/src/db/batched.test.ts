import assert from 'node:assert/strict';
import { test } from 'node:test';
import { batched } from './batched.js';

/** A lookup whose queries stay out until released, answering from `table` as it is when each is sent. */
function heldLookup(table: Map<string, number>) {
  const sent: { keys: readonly string[]; release(): void }[] = [];
  const lookup = (keys: readonly string[]) => {
    const values = keys.map((key) => table.get(key) ?? 0);
    return new Promise<number[]>((resolve) => sent.push({ keys, release: () => resolve(values) }));
  };
  return { sent, lookup };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

test('keys asked for while a query is out go together in the next, which sees every change made before they were asked', async () => {
  const table = new Map([['a', 1]]);
  const { sent, lookup } = heldLookup(table);
  const find = batched(lookup, { parallel: 1 });
  const first = find('a');
  table.set('a', 2);
  table.set('b', 5);
  const later = [find('a'), find('b'), find('a')];
  await settle();
  assert.deepEqual(
    sent.map((query) => query.keys),
    [['a']],
  );
  sent[0]!.release();
  assert.equal(await first, 1);
  await settle();
  assert.deepEqual(sent[1]?.keys, ['a', 'b', 'a']);
  sent[1]!.release();
  assert.deepEqual(await Promise.all(later), [2, 5, 2]);
});

test('a failed query fails the keys it carried, and the next keys get a query of their own', async () => {
  let calls = 0;
  const find = batched(
    async (keys: readonly string[]) => {
      calls += 1;
      if (calls === 1) throw new Error('connection lost');
      return keys.map((key) => key.length);
    },
    { parallel: 1 },
  );
  const [failed, queued] = [find('x'), find('yy')];
  await assert.rejects(failed, /connection lost/);
  assert.equal(await queued, 2);
  assert.equal(await find('zzz'), 3);
});

test('a batch carries at most its limit of keys', async () => {
  const sizes: number[] = [];
  const find = batched(
    async (keys: readonly number[]) => {
      sizes.push(keys.length);
      return keys;
    },
    { most: 2, parallel: 1 },
  );
  assert.deepEqual(await Promise.all([1, 2, 3, 4, 5].map(find)), [1, 2, 3, 4, 5]);
  assert.deepEqual(sizes, [1, 2, 2]);
});

test('up to its number of queries go out at once, and keys wait only while all of them are out', async () => {
  const { sent, lookup } = heldLookup(new Map([['a', 1]]));
  const find = batched(lookup, { parallel: 2 });
  const answers = [find('a'), find('b'), find('c'), find('d')];
  await settle();
  assert.deepEqual(
    sent.map((query) => query.keys),
    [['a'], ['b']],
  );
  sent[1]!.release();
  await settle();
  assert.deepEqual(sent[2]?.keys, ['c', 'd']);
  sent[0]!.release();
  sent[2]!.release();
  assert.deepEqual(await Promise.all(answers), [1, 0, 0, 0]);
});
