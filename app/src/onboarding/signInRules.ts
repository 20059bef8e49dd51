import type { UserData } from '../core/globals';
import { isSetUpComplete } from '../core/startupRules';
import { isValidEmail } from './emailRules';

export const EMAIL_MISSING = 'Please enter an email address';
export const EMAIL_INVALID = 'Please enter a valid email address';
export const PASSWORD_MISSING = 'Please enter your password';
export const RESET_EMAIL_MISSING = 'Please enter an email address.';
export const EMAIL_NOT_ASSOCIATED = 'This email is not associated with an account.';
export const RESET_SENT = 'Password reset. Please check your email.';

/** Every field keeps its text without the white space around it. */
export function trimmed(text: string): string {
  return text.trim();
}

/** The service's message, or the screen's own text when the service gave none. */
export function messageOrDefault(error: { message?: unknown } | undefined, fallback: string): string {
  const message = error?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** Why the e-mail check cannot be sent, or null when it can. */
export function emailCheckProblem(address: string): string | null {
  if (address === '') return EMAIL_MISSING;
  if (!isValidEmail(address)) return EMAIL_INVALID;
  return null;
}

/**
 * Whether `register/check` said the address has an account: any value but false, zero, an empty
 * text or record, null or nothing.
 */
export function accountExists(data: unknown): boolean {
  if (!data || data === '0') return false;
  if (typeof data === 'object') return Object.keys(data).length > 0;
  return true;
}

/** Sign-in needs both the address (carried over from the e-mail check) and a password. */
export function signInProblem(address: string, password: string): string | null {
  return address === '' || password === '' ? PASSWORD_MISSING : null;
}

/** Where a signed-in user goes: the main screens once set-up is complete, else the onboarding router. */
export function landingAfterSignIn(user: UserData): 'Goals' | 'Welcome' {
  return isSetUpComplete(user) ? 'Goals' : 'Welcome';
}

/** What the reset screen says when the service refused the request. */
export function resetRefusalText(error: { message?: unknown } | undefined): string {
  const message = messageOrDefault(error, RESET_EMAIL_MISSING);
  return message.toLowerCase() === 'email not found' ? EMAIL_NOT_ASSOCIATED : message;
}
