import { PASSCODE_TRIES, PASSCODE_WINDOW_SECONDS, type UserUpdate } from '@kindlewick/contract';
import type { UserData } from '../core/globals';

export const PASSCODES_DIFFER = 'Passcodes must match';
export const PASSCODE_TOO_SHORT = 'Passcode must be at least 4 numbers';
export const INCORRECT_PASSCODE = 'Incorrect passcode';
export const AUTHENTICATION_FAILED = 'Authentication Failed';
export const OFFLINE_UNCHECKABLE = 'Your passcode cannot be checked without a connection. Please try again when you are online.';

/** What the passcode screen holds when the user leaves it. */
export interface PasscodeForm {
  lockOn: boolean;
  biometricsOn: boolean;
  passcode: string;
  confirmation: string;
  /** The stored passcode is shown as four dots and has not been typed over. */
  keepsStoredPasscode: boolean;
}

export function passcodeFormOf(user: UserData): PasscodeForm {
  return {
    lockOn: user.passcode_lock_enabled ?? false,
    biometricsOn: user.touchid_enabled ?? false,
    passcode: '',
    confirmation: '',
    keepsStoredPasscode: user.passcode_set === true,
  };
}

/**
 * What leaving the passcode screen sends: nothing, the changes, or a problem to show while the
 * screen stays. A stored passcode left untouched counts as unchanged; turning the lock off
 * always clears the stored passcode.
 */
export function passcodeChanges(form: PasscodeForm, user: UserData): { problem: string } | { changes: UserUpdate | null } {
  const changes: UserUpdate = {};
  if (form.lockOn !== (user.passcode_lock_enabled ?? false)) changes.passcode_lock_enabled = form.lockOn;
  if (form.lockOn && !form.keepsStoredPasscode) {
    if (form.passcode !== form.confirmation) return { problem: PASSCODES_DIFFER };
    if (!/^\d{4}$/.test(form.passcode)) return { problem: PASSCODE_TOO_SHORT };
    changes.passcode = form.passcode;
  }
  if (form.biometricsOn !== (user.touchid_enabled ?? false)) changes.touchid_enabled = form.biometricsOn;
  if (changes.passcode_lock_enabled === false) changes.passcode = '';
  return { changes: Object.keys(changes).length > 0 ? changes : null };
}

/** The lock's entry: what was typed, without spaces; four characters are compared. */
export function typedDigits(text: string): string {
  return text.replace(/\s/g, '').slice(0, 4);
}

/**
 * The device's own count of wrong passcodes, for checks made while the service is out of reach:
 * the same allowance as the service's. Answers the seconds to wait, 0 when a try is allowed.
 */
export function localWaitSeconds(failures: readonly number[], nowSeconds: number): number {
  const recent = failures.filter((at) => at > nowSeconds - PASSCODE_WINDOW_SECONDS).sort((a, b) => a - b);
  if (recent.length < PASSCODE_TRIES) return 0;
  return Math.max(0, (recent[0] as number) + PASSCODE_WINDOW_SECONDS - nowSeconds);
}

/** The wrong tries still worth keeping, with one more at `nowSeconds`. */
export function withFailure(failures: readonly number[], nowSeconds: number): number[] {
  return [...failures.filter((at) => at > nowSeconds - PASSCODE_WINDOW_SECONDS), nowSeconds];
}

export function waitMessage(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Too many wrong passcodes. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

export function parseFailures(stored: string | null): number[] {
  try {
    const list: unknown = JSON.parse(stored ?? '[]');
    return Array.isArray(list) ? list.filter((at): at is number => typeof at === 'number') : [];
  } catch {
    return [];
  }
}
