import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './clipboard.types';

// The same library serves the browser through its own clipboard interface.
export const clipboard: Clipboard = {
  getText: () => ExpoClipboard.getStringAsync(),
  setText: async (text) => {
    await ExpoClipboard.setStringAsync(text);
  },
};
