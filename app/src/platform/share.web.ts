import { clipboard } from './clipboard';
import type { ShareText } from './share.types';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

// Browsers with a share sheet get it; the others get the message on the clipboard to paste anywhere.
export const shareText: ShareText = async ({ title, message }) => {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: message });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // A share sheet that refuses (no user gesture, no target) leaves the copy as the way out.
    }
  }
  await clipboard.setText(message);
  return 'copied';
};
