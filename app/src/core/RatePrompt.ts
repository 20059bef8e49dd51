import { Platform, type PlatformOSType } from 'react-native';
import { rating } from '../platform/rating';
import type { RatingRequestOptions } from '../platform/rating.types';
import { storage } from '../platform/storage';
import { globals } from './globals';
import type { LocalKey } from '../platform/localKeys';

/** Days between two prompts. */
export const PROMPT_INTERVAL_DAYS = 122;
/** Returns to the app needed before the first prompt. */
export const MIN_APP_RETURNS = 3;
/** Positive events needed since the last prompt. */
export const MIN_POSITIVE_EVENTS = 5;

export const RATING_MESSAGE = 'Enjoying Kindlewick? Please consider rating it!';

const DAY_S = 86_400;

/** A stored count; missing or not a number counts as 0. */
export function storedCount(text: string | null): number {
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

/** Stored Unix seconds of the last prompt; missing, not a number or not above 0 counts as never. */
export function storedPromptTime(text: string | null): number | null {
  const seconds = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

/** Adds `amount` when it is not 0 (without waiting for the write) and yields the count. */
async function addToCount(key: LocalKey, amount: number): Promise<number> {
  const stored = await storage.get(key).catch(() => null);
  let count = storedCount(stored);
  if (amount !== 0) {
    count += amount;
    storage.set(key, String(count)).catch(() => undefined);
  }
  return count;
}

/** Counts things that went well (a completed goal, a sent nudge) since the last prompt. */
export function positiveEvent(amount = 0): Promise<number> {
  return addToCount('appRatePositiveEventCount', amount);
}

/** Counts returns to the app since installation; never reset. */
export function countAppReturn(amount = 0): Promise<number> {
  return addToCount('appRateAppReturnCount', amount);
}

export interface RatingCounters {
  /** Unix seconds of the last prompt, or null for never. */
  lastPrompted: number | null;
  positiveEvents: number;
  appReturns: number;
}

/** Whether a prompt is due: never during a video, at most every 122 days, after enough use and successes. */
export function isPromptDue(counters: RatingCounters, videoIsPlaying: boolean, nowSeconds: number): boolean {
  if (videoIsPlaying) return false;
  if (counters.lastPrompted !== null && (nowSeconds - counters.lastPrompted) / DAY_S < PROMPT_INTERVAL_DAYS) return false;
  if (counters.appReturns < MIN_APP_RETURNS) return false;
  return counters.positiveEvents >= MIN_POSITIVE_EVENTS;
}

const COUNTER_KEYS = ['appRateLastPrompted', 'appRatePositiveEventCount', 'appRateAppReturnCount'] as const;

/** Whether a rating prompt is due now; a store that cannot be read counts as holding nothing. */
export async function shouldPromptForRatings(now: Date = new Date()): Promise<boolean> {
  if (globals.videoIsPlaying) return false;
  const stored = await storage
    .multiGet(COUNTER_KEYS)
    .catch(() => ({ appRateLastPrompted: null, appRatePositiveEventCount: null, appRateAppReturnCount: null }));
  const counters: RatingCounters = {
    lastPrompted: storedPromptTime(stored.appRateLastPrompted),
    positiveEvents: storedCount(stored.appRatePositiveEventCount),
    appReturns: storedCount(stored.appRateAppReturnCount),
  };
  // A video may have started while the store was read.
  return isPromptDue(counters, globals.videoIsPlaying, Math.floor(now.getTime() / 1000));
}

/** Records a prompt: its time, then, once that is stored, no positive events since. */
export async function promptedForRatings(now: Date = new Date()): Promise<void> {
  try {
    await storage.set('appRateLastPrompted', String(Math.floor(now.getTime() / 1000)));
  } catch {
    return; // Without the time the count stays too, so the rule stays as it was.
  }
  await storage.set('appRatePositiveEventCount', '0').catch(() => undefined);
}

/** What the app hands the platform's rating facility. */
export const appRateOptions: RatingRequestOptions = {
  ...rating.storeIdentifiers,
  preferInApp: true,
  openStoreOnFailure: false,
  androidMarket: 'GooglePlay',
};

/** Makes the rating request; only a request the platform reports as made is recorded. */
export async function requestRating(now: () => Date = () => new Date()): Promise<boolean> {
  const made = await rating.request(appRateOptions).catch(() => false);
  if (made) await promptedForRatings(now());
  return made;
}

/** The rating question, in the members of the screen's prompt panel. */
export interface RatingPromptInfo {
  message: string;
  lButtonText: string;
  lButtonAction: () => void;
  rButtonText: string;
  rButtonAction: () => void;
}

/** The asking screen's prompt panel. */
export interface RatingPanel {
  open(info: RatingPromptInfo): void;
  close(): void;
}

export type AskOutcome = 'not due' | 'asked' | 'requested';

/**
 * The asking steps, run by a screen once its own delay is over. When a prompt is due: on iOS the
 * rating request is made at once; elsewhere the screen's panel asks first ("Yes" makes the
 * request, "Not Now" records the prompt). Browsers ask too, since they open the store page only
 * from a tap.
 */
export async function askForRating(panel: RatingPanel, options: { platform?: PlatformOSType; now?: () => Date } = {}): Promise<AskOutcome> {
  const now = options.now ?? (() => new Date());
  if (!(await shouldPromptForRatings(now()))) return 'not due';
  if ((options.platform ?? Platform.OS) === 'ios') {
    await requestRating(now);
    return 'requested';
  }
  panel.open({
    message: RATING_MESSAGE,
    lButtonText: 'Not Now',
    lButtonAction: () => {
      panel.close();
      promptedForRatings(now()).catch(() => undefined);
    },
    rButtonText: 'Yes',
    rButtonAction: () => {
      panel.close();
      requestRating(now).catch(() => undefined);
    },
  });
  return 'asked';
}
