// The goal record as the app receives it, from a stored goal and its progress, or from a catalogue
// idea nobody has adopted yet.
import type { CatalogueEntry, GoalStatus, Heartspeak, UserActivity } from '@kindlewick/contract';
import { goalCatalogue, goalIconNames, goalIconPath, goalIconId, type CatalogueGoal } from '../content/goalCatalogue.js';
import type { GoalFields, GoalRow } from '../db/goalsRepo.js';
import type { GoalProgress } from '../domain/goalWindows.js';

export type HeartspeakList = ReadonlyMap<number, Heartspeak>;

/** The icon path of an icon id, or the empty text when there is no such icon. */
export function iconPathOf(imageId: number | null): string {
  const name = imageId === null ? undefined : goalIconNames[imageId - 1];
  return name ? goalIconPath(name) : '';
}

export function isKnownIcon(imageId: number): boolean {
  return Number.isInteger(imageId) && imageId >= 1 && imageId <= goalIconNames.length;
}

export function catalogueIdea(activityId: number): CatalogueGoal | undefined {
  return goalCatalogue.find((idea) => idea.activity_id === activityId);
}

type Reminder = Pick<GoalFields, 'notification_dow' | 'notification_time' | 'notification_time_zone'>;
const noReminder: Reminder = { notification_dow: null, notification_time: null, notification_time_zone: null };

/** A goal taken over from the catalogue as it stands there, with a reminder or none. */
export function ideaGoalFields(idea: CatalogueGoal, reminder: Reminder = noReminder): GoalFields {
  return {
    activity_id: idea.activity_id,
    description_short: idea.description_short,
    description_long: idea.description_long,
    heartspeak_id: idea.heartspeak_id,
    image_id: goalIconId(idea.icon),
    frequency_times: idea.frequency_times,
    frequency_period: idea.frequency_period,
    ...reminder,
  };
}

// Members the record carries for the app's sake; nothing here reads or changes them.
const carried = { priority: null, energy_level: null, energy_level_id: null, attitude_level: null, average_attitude: 0 } as const;

function noProgress(now: Date): GoalProgress {
  return {
    met: false,
    current_period_begins: Math.floor(now.getTime() / 1000),
    current_period_completions: [],
    current_streak: 0,
    longest_streak: 0,
    total_completions: 0,
    last_completed: null,
  };
}

/** The record of a stored goal, which always has its id and status. */
export type OwnGoalRecord = UserActivity & { user_activity_id: number; status: GoalStatus };

export function goalRecord(row: GoalRow, progress: GoalProgress, heartspeaks: HeartspeakList): OwnGoalRecord {
  const iconPath = iconPathOf(row.image_id);
  return {
    user_activity_id: row.id,
    activity_id: row.activity_id,
    description_short: row.description_short,
    description_long: row.description_long,
    status: row.status,
    frequency_times: row.frequency_times,
    frequency_period: row.frequency_period,
    current_period_begins: progress.current_period_begins,
    current_period_completions: progress.current_period_completions,
    current_streak: progress.current_streak,
    longest_streak: progress.longest_streak,
    total_completions: progress.total_completions,
    last_completed: progress.last_completed,
    image_id: row.image_id ?? 0,
    image_url: iconPath,
    icon_url: iconPath,
    heartspeak: heartspeaks.get(row.heartspeak_id) ?? null,
    notification_dow: row.notification_dow,
    notification_time: row.notification_time,
    notification_disabled: row.notification_disabled === null ? null : row.notification_disabled ? 1 : 0,
    order_weight: Number(row.order_weight),
    partner_recommended: row.suggested_by_user_id,
    ...carried,
  };
}

/** The goals board lists the active goals and then the paused ones, each group oldest first. */
export function inBoardOrder<G extends { row: Pick<GoalRow, 'status'> }>(goals: readonly G[]): G[] {
  return [...goals.filter((goal) => goal.row.status === 'active'), ...goals.filter((goal) => goal.row.status === 'paused')];
}

/** A stored goal as a catalogue entry: it names the idea it came from, so the editor can keep it. */
export function ownCatalogueEntry(row: GoalRow, progress: GoalProgress, heartspeaks: HeartspeakList): CatalogueEntry {
  const record = goalRecord(row, progress, heartspeaks);
  return row.activity_id === null ? record : { ...record, id: row.activity_id };
}

/** A catalogue idea the user has not adopted: no goal id, no status, nothing done yet. */
export function ideaEntry(idea: CatalogueGoal, heartspeaks: HeartspeakList, now: Date): CatalogueEntry {
  const progress = noProgress(now);
  const iconPath = goalIconPath(idea.icon);
  return {
    id: idea.activity_id,
    activity_id: idea.activity_id,
    description_short: idea.description_short,
    description_long: idea.description_long,
    status: null,
    frequency_times: idea.frequency_times,
    frequency_period: idea.frequency_period,
    current_period_begins: progress.current_period_begins,
    current_period_completions: [],
    current_streak: 0,
    longest_streak: 0,
    total_completions: 0,
    last_completed: null,
    image_id: goalIconId(idea.icon),
    image_url: iconPath,
    icon_url: iconPath,
    heartspeak: heartspeaks.get(idea.heartspeak_id) ?? null,
    notification_dow: null,
    notification_time: null,
    notification_disabled: null,
    order_weight: 0,
    partner_recommended: null,
    ...carried,
  };
}
