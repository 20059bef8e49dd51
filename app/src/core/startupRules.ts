import type { ConnectionReading } from '../platform/connectivity.types';
import type { OutageStatus, UserData } from './globals';

/** How long after a fallback start-up shows the onboarding routes if nothing decided earlier. */
export const STARTUP_FALLBACK_MS = 5500;
/** Back after more than this many seconds away: the user record is fetched again. */
export const REFRESH_AFTER_BACKGROUND_S = 180;
/** Back after more than this many seconds away: the passcode lock shows, when enabled. */
export const LOCK_AFTER_BACKGROUND_S = 900;
/** How long the lock stays, with its spinner, after the user is let in. */
export const PASSCODE_CLOSE_DELAY_MS = 1500;
export const OUTAGE_POLL_MS = 500;
const WELCOME_BACK_AFTER_DAYS = 7;

export function nowInUnixSeconds(now: Date = new Date()): number {
  return Math.floor(now.getTime() / 1000);
}

/**
 * Whether the last cold start (stored Unix seconds) lies more than 7 calendar days back, in
 * local time. Anything unreadable counts as no earlier start.
 */
export function isWelcomeBackDue(storedLastOpened: string | null, now: Date): boolean {
  if (storedLastOpened === null || storedLastOpened.trim() === '') return false;
  const seconds = Number(storedLastOpened);
  if (!Number.isFinite(seconds)) return false;
  const weekLater = new Date(seconds * 1000);
  weekLater.setDate(weekLater.getDate() + WELCOME_BACK_AFTER_DAYS);
  return weekLater.getTime() < now.getTime();
}

/**
 * Seconds the app spent in the background. With no recorded time (0) the app counts as away
 * for longer than any limit.
 */
export function secondsAway(appBackgroundedOn: number, nowSeconds: number): number {
  return appBackgroundedOn === 0 ? Number.POSITIVE_INFINITY : nowSeconds - appBackgroundedOn;
}

export function outageStatusOf(reading: ConnectionReading): OutageStatus {
  return reading.type === 'none' ? 2 : 0;
}

/** Set-up is complete once the user has a Heartspeak profile and a partner with a first name. */
export function isSetUpComplete(user: UserData): boolean {
  const profile = user.heartspeak_profile;
  const partnerName = user.partner?.first_name;
  return Array.isArray(profile) && profile.length > 0 && typeof partnerName === 'string' && partnerName !== '';
}
