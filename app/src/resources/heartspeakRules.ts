import type { Heartspeak, HeartspeakProfileEntry } from '@kindlewick/contract';
import type { UserData } from '../core/globals';

/** The overview and the five Heartspeaks by id, in the order of the icon bar and of swiping. */
export const PAGE_ORDER = [0, 5, 4, 2, 1, 3] as const;

/** A page of the Heartspeak screen: a Heartspeak, or the overview (id 0). */
export interface HeartspeakPageEntry {
  id: number;
  name: string;
  color: string;
  text: string;
}

export function overviewEntry(misc: { resources_heartspeak_description?: string } | undefined): HeartspeakPageEntry {
  return { id: 0, name: '', color: 'purple', text: misc?.resources_heartspeak_description ?? '' };
}

/**
 * The id of the page to show: `hsIndex` (a position in `heartspeaks`; 0 counts as not given,
 * -1 is the overview), else the entry whose id is `hsId`, else the overview.
 */
export function shownHeartspeakId(heartspeaks: readonly Pick<Heartspeak, 'id'>[], hsIndex?: number, hsId?: number): number {
  if (typeof hsIndex === 'number' && hsIndex !== 0) return hsIndex === -1 ? 0 : (heartspeaks[hsIndex]?.id ?? 0);
  const found = heartspeaks.find((entry) => entry.id === hsId);
  return found?.id ?? 0;
}

/** The page a swipe leads to: left is the next in the page order, right the previous; both wrap. */
export function swipedTo(currentId: number, direction: 'left' | 'right'): number {
  const at = PAGE_ORDER.indexOf(currentId as (typeof PAGE_ORDER)[number]);
  const step = direction === 'left' ? 1 : -1;
  return PAGE_ORDER[(Math.max(at, 0) + step + PAGE_ORDER.length) % PAGE_ORDER.length]!;
}

/** Whether a finished pan counts as a swipe, and which way: fast enough and not drifting off its line. */
export function swipeDirection(velocityX: number, dx: number, dy: number): 'left' | 'right' | null {
  if (Math.abs(velocityX) < 0.3 || Math.abs(dy) > 80) return null;
  if (dx < 0 && velocityX < 0) return 'left';
  if (dx > 0 && velocityX > 0) return 'right';
  return null;
}

export interface Standing {
  /** "23%", or "#2" where only a rank is known. */
  label: string;
}

export interface Standings {
  user: Record<number, Standing>;
  partner: Record<number, Standing>;
}

const percentOf = (score: number, questions: number) => `${Math.round((score / questions) * 100)}%`;

/**
 * How strongly the user and the partner rank each Heartspeak. Percentages are out of the
 * user's number of quiz questions (the sum of the user's scores); a partner who has not joined
 * has a guessed order and no scores, so only a rank. Nothing without a quiz result.
 */
export function standings(user: UserData): Standings {
  const result: Standings = { user: {}, partner: {} };
  const own = user.heartspeak_profile ?? [];
  const questions = own.reduce((sum, entry) => sum + (entry.score ?? 0), 0);
  if (questions === 0) return result;
  for (const entry of own) result.user[entry.heartspeak_id] = { label: percentOf(entry.score, questions) };
  const partnerProfile = user.partner?.heartspeak_profile ?? [];
  if (partnerProfile.length === 0) return result;
  if (user.partner?.id) {
    for (const entry of partnerProfile) {
      result.partner[entry.heartspeak_id] =
        typeof entry.score === 'number' ? { label: percentOf(entry.score, questions) } : { label: `#${entry.position + 1}` };
    }
  } else {
    partnerByScore(partnerProfile).forEach((entry, place) => {
      result.partner[entry.heartspeak_id] = { label: `#${place + 1}` };
    });
  }
  return result;
}

/** A not-yet-joined partner's profile ordered by score, highest first (the order the user guessed). */
export function partnerByScore(profile: readonly HeartspeakProfileEntry[]): HeartspeakProfileEntry[] {
  return [...profile].sort((a, b) => (b.score ?? 0) - (a.score ?? 0));
}

export const SHARE_TITLE = 'Kindlewick for Couples';
export const SHARE_INTRO = 'Staying in love can be easy... and fun! Check out Kindlewick for Couples. ';
/** Said where a browser without a share sheet put the shared text on the clipboard instead. */
export const SHARE_COPIED_NOTE = 'Copied. Paste it into a message to share it.';

/** Where a share points when the reference data names no address. */
export const BUILT_IN_SHARE_URL = 'https://kindlewick.app';

export function appShareContent(shareUrl: string | undefined) {
  return { title: SHARE_TITLE, subject: SHARE_TITLE, message: SHARE_INTRO + (shareUrl || BUILT_IN_SHARE_URL) };
}
