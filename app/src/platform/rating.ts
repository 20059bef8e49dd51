import * as StoreReview from 'expo-store-review';
import { buildExtra } from './buildExtra';
import type { Rating } from './rating.types';

export const rating: Rating = {
  storeIdentifiers: { appStoreId: buildExtra('appStoreId'), androidPackage: buildExtra('androidPackage') },
  async request() {
    // Only the in-app dialog: where it is unavailable (a TestFlight build, an old Android) the
    // request fails rather than sending the user out to the store.
    try {
      if (!(await StoreReview.isAvailableAsync())) return false;
      await StoreReview.requestReview();
      return true;
    } catch {
      return false;
    }
  },
};
