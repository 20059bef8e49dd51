import type { AppData, NudgeRecord } from '@kindlewick/contract';
import { lookupColor } from '../core/referenceData';
import type { UserData } from '../core/globals';

// What the nudges screen lists, pages, checks and says.

/** The service answers in pages of this many nudges. */
export const NUDGE_PAGE_SIZE = 30;

export const EMPTY_MESSAGE_ERROR = 'You must type a message first.';
export const SUGGESTION_ERROR = 'You must Choose an Activity Name and Select a Heartspeak';
export const INPUT_HINT = 'Hint: you can recommend an activity by tapping the checkmark.';
export const ACTIONS_QUESTION = 'What would you like to do with this message?';

export type ListedNudge = Partial<NudgeRecord>;

/** Tank requests belong to the profiles; the list never shows them, whatever the case of their name. */
export function withoutTank(nudges: unknown): ListedNudge[] {
  if (!Array.isArray(nudges)) return [];
  return nudges.filter((nudge: ListedNudge) => String(nudge?.nudge_type ?? '').toLowerCase() !== 'tank');
}

/** The next page is asked for only after full pages: a shorter last page means there is no more. */
export function nextPageOffset(shownCount: number): number | null {
  return shownCount >= NUDGE_PAGE_SIZE && shownCount % NUDGE_PAGE_SIZE === 0 ? shownCount : null;
}

export function isSent(nudge: ListedNudge): boolean {
  return String(nudge.direction ?? '').toLowerCase() === 'sent';
}

/** The row's text: the message, else the suggested goal's name; a custom nudge without one shows a space. */
export function rowText(nudge: ListedNudge): string {
  if (nudge.message) return nudge.message;
  if (nudge.activity?.description_short) return nudge.activity.description_short;
  return String(nudge.nudge_type ?? '').toLowerCase() === 'custom' ? ' ' : '';
}

/** What "Copy" puts on the clipboard. */
export function copiedText(nudge: ListedNudge): string {
  return nudge.message || nudge.activity?.description_short || '';
}

/** White, or for a suggestion the "primary" colour of its Heartspeak (purple's when the id is unknown). */
export function accentColor(nudge: ListedNudge, appData: Partial<AppData>): string {
  const id = nudge.activity?.heartspeak_id;
  if (id === undefined || id === null) return '#FFFFFF';
  const word = appData.heartspeaks?.find((entry) => entry.id === id)?.color ?? 'purple';
  return lookupColor(appData, word, 'primary') as string;
}

/** Why a custom nudge cannot be sent, or null when it can. */
export function customProblem(message: string): string | null {
  return message.trim() === '' ? EMPTY_MESSAGE_ERROR : null;
}

/** Why a suggestion cannot be sent, or null when it can. */
export function suggestionProblem(name: string, heartspeakId: number | null): string | null {
  return name.trim() === '' || heartspeakId === null || heartspeakId < 1 || heartspeakId > 5 ? SUGGESTION_ERROR : null;
}

/** "Your partner" until the partner's first name is known. */
export function partnerName(user: UserData): string {
  const name = user.partner?.first_name;
  return typeof name === 'string' && name !== '' ? name : 'Your partner';
}

export function hasPartner(user: UserData): boolean {
  const id = user.partner?.id;
  return typeof id === 'number' && id > 0;
}
