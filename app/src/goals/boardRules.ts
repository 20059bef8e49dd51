import type { CustomPopup, UserActivity, WhatsNewPopup } from '@kindlewick/contract';
import type { RouterOptions } from '../core/globals';
import type { SoundName } from '../platform/sound.types';
import { completionCount, hasStreak, periodOf, shownStreak } from './goalRules';

// The goals board's decisions, apart from the screen so that each can be read and tested alone.

export const COMPLETION_ERROR = 'There was an error completing this activity.';
export const UNDO_HINT = 'Hint: Tap and hold on an icon to undo';
export const SWIPE_HINT = "Hint: Tap on the goal's name to see details.";
export const UNDO_QUESTION = 'Are you sure you would like to undo the last completion for this goal?';
export const GOAL_CREATED_MESSAGE =
  "Great job! You can create as many Goals as you would like. Now you are ready to start filling your partner's Riva Dori!";
export const DEFAULT_ERROR = 'Error processing request.';

/** Sideways movement, in points, that counts as an attempt to swipe an entry. */
export const SWIPE_THRESHOLD = 10;
/** How long "Remind Me Later" keeps the custom popup away. */
export const CUSTOM_POPUP_SNOOZE_SECONDS = 86_400;

/** The board lists the active and paused goals in the reply's order, which the service gives it: active ones first. */
export function goalsToShow(activity: readonly UserActivity[] | null | undefined): UserActivity[] {
  const all = Array.isArray(activity) ? activity : [];
  return all.filter((goal) => goal.status === 'active' || goal.status === 'paused');
}

/** Only goals drawn from the app's icon set get an entry on the board. */
export function hasIconPath(goal: Pick<UserActivity, 'image_url'>): boolean {
  return typeof goal.image_url === 'string' && goal.image_url.includes('[icon]/');
}

/** Whether the completion about to be recorded makes the goal met (judged on the record before it). */
export function completionMakesMet(before: UserActivity): boolean {
  return completionCount(before) === Number(before.frequency_times) - 1;
}

export type CompletionHint = { key: 'hintShownGoalStreak' | 'hintShownGoalComplete'; text: string };

/** "Hint: You have entered a streak! Complete your goal again next week to keep it going!" */
export function streakHintText(goal: Pick<UserActivity, 'frequency_period'>): string {
  const word = periodOf(goal)?.streakHintWord ?? '';
  return `Hint: You have entered a streak! Complete your goal again ${word} to keep it going!`;
}

/** The hint a successful completion may show, judged on the record as it was before it. */
export function hintAfterCompletion(before: UserActivity): CompletionHint {
  if (completionMakesMet(before)) return { key: 'hintShownGoalStreak', text: streakHintText(before) };
  return { key: 'hintShownGoalComplete', text: UNDO_HINT };
}

/** A completion that turns a goal without a streak into a met goal starts one. */
export function completionSound(before: UserActivity): SoundName {
  return !hasStreak(before) && completionMakesMet(before) ? 'GoalCompleteStartStreak' : 'GoalComplete';
}

/** In the tutorial, judged after the practice completion. */
export function practiceCompletionSound(after: UserActivity): SoundName {
  return shownStreak(after.current_streak) === 1 && completionCount(after) === Number(after.frequency_times)
    ? 'GoalCompleteStartStreak'
    : 'GoalComplete';
}

/** Sounds play unless the user turned them off; a record without the flag counts as on. */
export function soundsOn(userData: { sounds_enabled?: boolean }): boolean {
  return userData.sounds_enabled !== false;
}

/** "CompleteGreen" for the colour word green; none without a colour word. */
export function completionAnimationName(goal: Pick<UserActivity, 'heartspeak'>): string | undefined {
  const word = goal.heartspeak?.color;
  if (typeof word !== 'string' || word === '') return undefined;
  return `Complete${word[0]?.toUpperCase()}${word.slice(1)}`;
}

/** The route a push message asked for, when the board may open it now. */
export function startPageToOpen(options: RouterOptions, tutorialShows: boolean, openedAfterAccountCreation: boolean): string | null {
  const page = options.pageIfLoggedIn;
  if (typeof page !== 'string' || page === '' || page === 'Goals') return null;
  if (tutorialShows || openedAfterAccountCreation) return null;
  return page;
}

/** "Choose something that will\nmake Ana feel loved." */
export function emptyBoardInvitation(partnerFirstName: string | null | undefined): string {
  return `Choose something that will\nmake ${partnerFirstName ? partnerFirstName : 'your partner'} feel loved.`;
}

export interface KeptPopups {
  whatsNew: WhatsNewPopup | null;
  custom: CustomPopup | null;
}

/** A what's-new record in the reply replaces the kept one and hides the reply's custom record; nothing missing clears anything. */
export function keepPopups(
  kept: KeptPopups,
  reply: { whatsnewpopup?: WhatsNewPopup | null; customPopup?: CustomPopup | null },
): KeptPopups {
  if (reply.whatsnewpopup) return { ...kept, whatsNew: reply.whatsnewpopup };
  if (reply.customPopup) return { ...kept, custom: reply.customPopup };
  return kept;
}

const WHATS_NEW_FIELDS = [
  'trailer_preview_img_url',
  'trailer_url',
  'title',
  'text',
  'button_text',
  'button_target_product_id',
  'secondary_img_url',
] as const;

function filled(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== '';
}

export interface PopupFlags {
  whatsNewDismissed: boolean;
  customDismissed: boolean;
  /** Stored Unix seconds of "Remind Me Later", as text; none when never. */
  customReminderTime: string | null;
}

export type PopupChoice = 'whatsNew' | 'custom' | 'rating';

/** After a refresh: the what's-new popup, else the custom popup, else (where allowed) the rating timer. */
export function popupToShow(kept: KeptPopups, flags: PopupFlags, nowSeconds: number): PopupChoice {
  const whatsNew = kept.whatsNew;
  if (!flags.whatsNewDismissed && whatsNew && WHATS_NEW_FIELDS.every((field) => filled(whatsNew[field]))) return 'whatsNew';
  const custom = kept.custom;
  if (custom && filled(custom.message) && !flags.customDismissed) {
    const remindedAt = flags.customReminderTime === null || flags.customReminderTime === '' ? NaN : Number(flags.customReminderTime);
    if (!Number.isFinite(remindedAt) || remindedAt + CUSTOM_POPUP_SNOOZE_SECONDS < nowSeconds) return 'custom';
  }
  return 'rating';
}

/** The custom popup's action opens in the browser only when it is a web address. */
export function opensInBrowser(ctaAction: string | null | undefined): boolean {
  return typeof ctaAction === 'string' && ctaAction.startsWith('http');
}
