import type { PhotoPickOutcome } from '../platform/imagePicker.types';

// The placeholder partner's name and photo: what the form keeps and what it says about a photo
// that could not be picked.

/** Longest first name the form keeps. */
export const PARTNER_NAME_MAX_LENGTH = 15;

export const EMPTY_NAME_MESSAGE = "Please enter your partner's first name.";
export const PHOTO_PERMISSION_MESSAGE =
  'This app needs permission to access your photos. Please go into the settings on your phone and grant this app permission to access your photos.';
export const PHOTO_ERROR_MESSAGE = 'There was an error trying to access your photos.';

/**
 * The name as the field keeps it: no leading white space and at most 15 characters. A space
 * typed after a word stays until the next letter comes, so a name of two words can be typed;
 * the name is trimmed whole when it is sent.
 */
export function partnerNameInput(text: string): string {
  return Array.from(text.replace(/^\s+/, '')).slice(0, PARTNER_NAME_MAX_LENGTH).join('');
}

/** The name that is sent: without white space at either end. */
export function partnerNameToSend(kept: string): string {
  return kept.trim();
}

/** What to tell the user when a pick did not bring a photo; null when there is nothing to say. */
export function photoPickMessage(outcome: PhotoPickOutcome): string | null {
  switch (outcome.kind) {
    case 'denied':
      return PHOTO_PERMISSION_MESSAGE;
    case 'failed':
      return PHOTO_ERROR_MESSAGE;
    default:
      // A picked photo speaks for itself, and a closed picker was the user's own choice.
      return null;
  }
}
