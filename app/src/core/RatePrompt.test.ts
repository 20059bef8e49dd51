import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import { rating } from '../platform/rating';
import { memoryStorage } from '../testing/fakes';
import { setUpGlobals } from './globals';
import {
  askForRating,
  countAppReturn,
  isPromptDue,
  positiveEvent,
  shouldPromptForRatings,
  type RatingCounters,
  type RatingPromptInfo,
} from './RatePrompt';
import { testGlobals } from '../testing/testGlobals';

jest.mock('../platform/rating', () => ({
  rating: { storeIdentifiers: { appStoreId: '123456789', androidPackage: 'app.kindlewick' }, request: jest.fn() },
}));

const request = rating.request as jest.MockedFunction<typeof rating.request>;
const DAY_S = 86_400;
const DAY_0 = new Date('2027-03-10T12:00:00Z');
const day = (n: number) => new Date(DAY_0.getTime() + n * DAY_S * 1000);
const seconds = (at: Date) => String(Math.floor(at.getTime() / 1000));

/** A prompt panel that keeps what it was asked to show. */
function fakePanel() {
  const panel = { shown: null as RatingPromptInfo | null, closed: 0 };
  return {
    panel,
    open: (info: RatingPromptInfo) => {
      panel.shown = info;
    },
    close: () => {
      panel.closed += 1;
    },
  };
}

async function settle() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(() => {
  setUpGlobals();
  memoryStorage.data.clear();
  request.mockReset();
});

describe.each<[string, (amount?: number) => Promise<number>, 'appRateAppReturnCount' | 'appRatePositiveEventCount']>([
  ['countAppReturn', countAppReturn, 'appRateAppReturnCount'],
  ['positiveEvent', positiveEvent, 'appRatePositiveEventCount'],
])('%s', (_name, count, key) => {
  test.each<[string | undefined, number, number, string | undefined]>([
    [undefined, 1, 1, '1'],
    ['2', 1, 3, '3'],
    ['not a number', 1, 1, '1'],
    ['3 times', 1, 1, '1'],
    ['4', 0, 4, '4'],
    [undefined, 0, 0, undefined],
  ])('stored %p, counting %i: yields %i and stores %p', async (stored, amount, yielded, after) => {
    if (stored !== undefined) memoryStorage.data.set(key, stored);
    await expect(count(amount)).resolves.toBe(yielded);
    await settle();
    expect(memoryStorage.data.get(key)).toBe(after);
  });
});

describe('when a prompt is due', () => {
  const now = Math.floor(DAY_0.getTime() / 1000);
  const at = (daysAgo: number) => now - daysAgo * DAY_S;

  test.each<[string, RatingCounters, boolean]>([
    ['a new installation', { lastPrompted: null, appReturns: 0, positiveEvents: 0 }, false],
    ['2 returns, 5 events', { lastPrompted: null, appReturns: 2, positiveEvents: 5 }, false],
    ['3 returns, 4 events', { lastPrompted: null, appReturns: 3, positiveEvents: 4 }, false],
    ['3 returns, 5 events, never asked: at once', { lastPrompted: null, appReturns: 3, positiveEvents: 5 }, true],
    ['asked 121 days ago', { lastPrompted: at(121), appReturns: 30, positiveEvents: 50 }, false],
    ['asked 121.9 days ago', { lastPrompted: at(121.9), appReturns: 30, positiveEvents: 50 }, false],
    ['asked exactly 122 days ago', { lastPrompted: at(122), appReturns: 3, positiveEvents: 5 }, true],
    ['asked 123 days ago, 5 new events', { lastPrompted: at(123), appReturns: 3, positiveEvents: 5 }, true],
    ['asked 123 days ago, 4 new events', { lastPrompted: at(123), appReturns: 3, positiveEvents: 4 }, false],
  ])('%s: %p', (_name, counters, due) => {
    expect(isPromptDue(counters, false, now)).toBe(due);
  });

  test('never while a video plays', () => {
    expect(isPromptDue({ lastPrompted: null, appReturns: 9, positiveEvents: 9 }, true, now)).toBe(false);
  });

  test.each([
    ['an unreadable last prompt counts as never', 'soon', true],
    ['a last prompt of 0 counts as never', '0', true],
    ['a last prompt yesterday', seconds(day(-1)), false],
  ])('%s', async (_name, lastPrompted, due) => {
    memoryStorage.data.set('appRateLastPrompted', lastPrompted);
    memoryStorage.data.set('appRateAppReturnCount', '3');
    memoryStorage.data.set('appRatePositiveEventCount', '5');
    await expect(shouldPromptForRatings(DAY_0)).resolves.toBe(due);
  });

  test('a store that cannot be read: not due', async () => {
    const failing = jest.spyOn(memoryStorage, 'multiGet').mockRejectedValueOnce(new Error('locked'));
    await expect(shouldPromptForRatings(DAY_0)).resolves.toBe(false);
    failing.mockRestore();
  });
});

describe('asking', () => {
  async function useEnough() {
    for (let i = 0; i < 3; i += 1) await countAppReturn(1);
    for (let i = 0; i < 5; i += 1) await positiveEvent(1);
    await settle();
  }

  test('"Not Now" on Android on day 0: no prompt on day 121, one again on day 123 after 5 new events', async () => {
    await useEnough();
    const asker = fakePanel();
    await expect(askForRating(asker, { platform: 'android', now: () => DAY_0 })).resolves.toBe('asked');
    expect(asker.panel.shown).toMatchObject({
      message: 'Enjoying Kindlewick? Please consider rating it!',
      lButtonText: 'Not Now',
      rButtonText: 'Yes',
    });
    asker.panel.shown?.lButtonAction();
    await settle();
    expect(asker.panel.closed).toBe(1);
    expect(request).not.toHaveBeenCalled();
    expect(memoryStorage.data.get('appRateLastPrompted')).toBe(seconds(DAY_0));
    expect(memoryStorage.data.get('appRatePositiveEventCount')).toBe('0');
    expect(memoryStorage.data.get('appRateAppReturnCount')).toBe('3');

    for (let i = 0; i < 9; i += 1) await positiveEvent(1);
    await settle();
    await expect(shouldPromptForRatings(day(121))).resolves.toBe(false);

    memoryStorage.data.set('appRatePositiveEventCount', '4');
    await expect(shouldPromptForRatings(day(123))).resolves.toBe(false);
    await positiveEvent(1);
    await settle();
    await expect(shouldPromptForRatings(day(123))).resolves.toBe(true);
  });

  test('"Yes" closes the panel, then makes the request; a made request is recorded', async () => {
    await useEnough();
    request.mockResolvedValue(true);
    const asker = fakePanel();
    await askForRating(asker, { platform: 'android', now: () => day(2) });
    asker.panel.shown?.rButtonAction();
    await settle();
    expect(asker.panel.closed).toBe(1);
    expect(request).toHaveBeenCalledWith({
      appStoreId: '123456789',
      androidPackage: 'app.kindlewick',
      preferInApp: true,
      openStoreOnFailure: false,
      androidMarket: 'GooglePlay',
    });
    expect(memoryStorage.data.get('appRateLastPrompted')).toBe(seconds(day(2)));
  });

  test.each([
    [true, 'recorded'],
    [false, 'not recorded'],
  ])('iOS asks the platform at once, without a panel; a request reported as made %p is %s', async (made) => {
    await useEnough();
    request.mockResolvedValue(made);
    const asker = fakePanel();
    await expect(askForRating(asker, { platform: 'ios', now: () => DAY_0 })).resolves.toBe('requested');
    expect(asker.panel.shown).toBeNull();
    expect(memoryStorage.data.get('appRateLastPrompted')).toBe(made ? seconds(DAY_0) : undefined);
    expect(memoryStorage.data.get('appRatePositiveEventCount')).toBe(made ? '0' : '5');
  });

  test('a video playing when the delay ends: no prompt, and nothing recorded', async () => {
    await useEnough();
    testGlobals.videoIsPlaying = true;
    const before = new Map(memoryStorage.data);
    const asker = fakePanel();
    await expect(askForRating(asker, { platform: 'android', now: () => DAY_0 })).resolves.toBe('not due');
    await expect(askForRating(asker, { platform: 'ios', now: () => DAY_0 })).resolves.toBe('not due');
    expect(asker.panel.shown).toBeNull();
    expect(request).not.toHaveBeenCalled();
    expect(memoryStorage.data).toEqual(before);
  });
});
