import { SIGNED_OUT_BY_PASSWORD_CHANGE } from '@kindlewick/contract';
import { storage } from '../platform/storage';

/** What the welcome screen says to a user whose password was changed elsewhere. */
export const PASSWORD_CHANGED_NOTE = 'Your password was changed, so you were signed out here. Please sign in with the new password.';

let noted: Promise<void> = Promise.resolve();

/**
 * Keeps why the service refused the credential, when it names a reason the user should hear (a
 * password changed on another device or through a reset link), for the welcome screen to say
 * after the app has started again.
 */
export function noteSignOutReason(response: Response | undefined): void {
  if (!response) return;
  try {
    noted = response
      .clone()
      .json()
      .then((body: { error?: { reason?: unknown } }) => {
        if (body?.error?.reason === SIGNED_OUT_BY_PASSWORD_CHANGE) return storage.set('signOutReason', SIGNED_OUT_BY_PASSWORD_CHANGE);
        return undefined;
      })
      .catch(() => undefined);
  } catch {
    // A reply that cannot be read again names no reason.
  }
}

/** Settles once the last refusal's reason, if any, is kept. */
export function signOutReasonNoted(): Promise<void> {
  return noted;
}

/** The note for the reason kept, once: it is forgotten as it is read. Null without one. */
export async function takeSignOutNote(): Promise<string | null> {
  await noted;
  const reason = await storage.get('signOutReason').catch(() => null);
  if (!reason) return null;
  await storage.remove('signOutReason').catch(() => undefined);
  return reason === SIGNED_OUT_BY_PASSWORD_CHANGE ? PASSWORD_CHANGED_NOTE : null;
}
