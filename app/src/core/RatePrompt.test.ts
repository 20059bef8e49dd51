import { beforeEach, expect, jest, test } from '@jest/globals';
import { memoryStorage } from '../testing/fakes';
import { countAppReturn } from './RatePrompt';

jest.mock('../platform/storage', () => ({
  storage: jest.requireActual<typeof import('../testing/fakes')>('../testing/fakes').memoryStorage,
}));

beforeEach(() => memoryStorage.data.clear());

test.each<[string | undefined, number, number, string | undefined]>([
  [undefined, 1, 1, '1'],
  ['2', 1, 3, '3'],
  ['not a number', 1, 1, '1'],
  ['3 times', 1, 1, '1'],
  ['4', 0, 4, '4'],
  [undefined, 0, 0, undefined],
])('stored %p, counting %i: yields %i and stores %p', async (stored, amount, yielded, after) => {
  if (stored !== undefined) memoryStorage.data.set('appRateAppReturnCount', stored);
  await expect(countAppReturn(amount)).resolves.toBe(yielded);
  await Promise.resolve();
  expect(memoryStorage.data.get('appRateAppReturnCount')).toBe(after);
});
