import { PASSCODE_TRIES, PASSCODE_WINDOW_SECONDS } from '@kindlewick/contract';

export const passcodeWindowMs = PASSCODE_WINDOW_SECONDS * 1000;
export const passcodeTries = PASSCODE_TRIES;

/**
 * How long until one more passcode may be tried, once the allowance is used up: the oldest wrong
 * try still in the window leaves it then. `failures` are the wrong tries in the window, oldest first.
 */
export function passcodeWaitMs(failures: Date[], now: Date): number {
  const oldest = failures[0];
  if (!oldest || failures.length < passcodeTries) return 0;
  return Math.max(0, oldest.getTime() + passcodeWindowMs - now.getTime());
}

/** Says when to try again, in whole minutes rounded up (never "0 minutes"). */
export function passcodeWaitMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many wrong passcodes. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}
