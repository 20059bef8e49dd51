import type { Orientation } from './orientation.types';

// Browsers lay the app out in a phone-width column whatever the window's orientation.
export const orientation: Orientation = {
  lockPortrait: () => Promise.resolve(),
  allowAll: () => Promise.resolve(),
};
