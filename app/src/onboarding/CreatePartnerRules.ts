// The placeholder partner's name and photo: what the form keeps and what it says about a photo
// that could not be picked.

/** Longest first name the form keeps. */
export const PARTNER_NAME_MAX_LENGTH = 15;

export const EMPTY_NAME_MESSAGE = "Please enter your partner's first name.";
export const PHOTO_PERMISSION_MESSAGE =
  'This app needs permission to access your photos. Please go into the settings on your phone and grant this app permission to access your photos.';
export const PHOTO_ERROR_MESSAGE = 'There was an error trying to access your photos.';

/** The name as the field keeps it: trimmed at every change and at most 15 characters. */
export function partnerNameInput(text: string): string {
  return Array.from(text.trim()).slice(0, PARTNER_NAME_MAX_LENGTH).join('').trim();
}

/** What to tell the user when picking a photo failed; null for a cancelled pick. */
export function photoFailureMessage(failure: unknown): string | null {
  const text = failure instanceof Error ? failure.message : String(failure ?? '');
  if (text.includes('allow access')) return PHOTO_PERMISSION_MESSAGE;
  if (text.includes('cancel')) return null;
  return PHOTO_ERROR_MESSAGE;
}
