import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import * as StoreReview from 'expo-store-review';
import type { RatingRequestOptions } from './rating.types';

jest.mock('expo-store-review', () => ({ isAvailableAsync: jest.fn(), requestReview: jest.fn() }));
jest.mock('./buildExtra', () => ({
  buildExtra: (name: string) => (globalThis as { mockExtra?: Record<string, string> }).mockExtra?.[name] ?? null,
}));

const options: RatingRequestOptions = {
  appStoreId: null,
  androidPackage: 'app.kindlewick',
  preferInApp: true,
  openStoreOnFailure: false,
  androidMarket: 'GooglePlay',
};
const isAvailable = StoreReview.isAvailableAsync as jest.MockedFunction<typeof StoreReview.isAvailableAsync>;
const requestReview = StoreReview.requestReview as jest.MockedFunction<typeof StoreReview.requestReview>;
const setExtra = (extra: Record<string, string>) => ((globalThis as { mockExtra?: Record<string, string> }).mockExtra = extra);

beforeEach(() => {
  jest.clearAllMocks();
  setExtra({});
});

describe('on the phones', () => {
  const { rating } = jest.requireActual<typeof import('./rating')>('./rating');

  test('the in-app dialog is requested where the platform has one', async () => {
    isAvailable.mockResolvedValue(true);
    requestReview.mockResolvedValue(undefined);
    await expect(rating.request(options)).resolves.toBe(true);
    expect(requestReview).toHaveBeenCalledTimes(1);
  });

  test('without the dialog the request fails and the store page is not opened', async () => {
    isAvailable.mockResolvedValue(false);
    await expect(rating.request(options)).resolves.toBe(false);
    expect(requestReview).not.toHaveBeenCalled();
  });

  test('a dialog that fails is a failed request', async () => {
    isAvailable.mockResolvedValue(true);
    requestReview.mockRejectedValue(new Error('no activity'));
    await expect(rating.request(options)).resolves.toBe(false);
  });
});

describe('in a browser', () => {
  const { rating } = jest.requireActual<typeof import('./rating.web')>('./rating.web');
  const open = jest.fn<(url: string, target: string) => { opener: unknown } | null>();

  beforeEach(() => {
    (globalThis as unknown as { window: { open: typeof open } }).window.open = open;
    open.mockReset();
  });

  test('without a store page in the build the request fails and opens nothing', async () => {
    await expect(rating.request(options)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  test('the store page opens in a new tab, cut off from the app', async () => {
    setExtra({ storeUrl: 'https://store.example/kindlewick' });
    const tab = { opener: 'the app' as unknown };
    open.mockReturnValue(tab);
    await expect(rating.request(options)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://store.example/kindlewick', '_blank');
    expect(tab.opener).toBeNull();
  });

  test('a blocked pop-up is a failed request', async () => {
    setExtra({ storeUrl: 'https://store.example/kindlewick' });
    open.mockReturnValue(null);
    await expect(rating.request(options)).resolves.toBe(false);
  });
});
