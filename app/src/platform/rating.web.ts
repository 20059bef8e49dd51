import { buildExtra } from './buildExtra';
import type { Rating } from './rating.types';

// Browsers have no in-app rating dialog: the request opens the app's store page, when the build
// names one, in a new tab. Without one the request fails, so no prompt is recorded.
export const rating: Rating = {
  storeIdentifiers: { appStoreId: buildExtra('appStoreId'), androidPackage: buildExtra('androidPackage') },
  async request() {
    const storeUrl = buildExtra('storeUrl');
    if (!storeUrl) return false;
    try {
      // A blocked pop-up yields no window: that request failed too.
      const opened = window.open(storeUrl, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
};
