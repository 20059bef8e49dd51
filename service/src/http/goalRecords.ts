// The goal record as the app receives it, from a stored goal and its progress, or from a catalogue
// idea nobody has adopted yet.
import type { CatalogueEntry, Heartspeak, UserActivity } from '@kindlewick/contract';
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

export function goalRecord(row: GoalRow, progress: GoalProgress, heartspeaks: HeartspeakList): UserActivity {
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

type ProgressMember = keyof GoalProgress & keyof UserActivity;
const progressMembers: readonly ProgressMember[] = [
  'current_period_begins',
  'current_period_completions',
  'current_streak',
  'longest_streak',
  'total_completions',
  'last_completed',
];

/**
 * The goal record as JSON, built from two parts: what the stored goal says, written once per
 * version of the row and kept with it, and its progress, which moves with the clock and is
 * written each time. The goals board sends twenty of these at a time, each with its Heartspeak,
 * and writing the same unchanged text again was most of what a board cost.
 */
export class GoalRecordWriter {
  private readonly fixedParts = new WeakMap<GoalRow, string>();

  constructor(private readonly heartspeaks: HeartspeakList) {}

  json(row: GoalRow, progress: GoalProgress): string {
    let fixed = this.fixedParts.get(row);
    if (fixed === undefined) {
      const record: Partial<UserActivity> = goalRecord(row, progress, this.heartspeaks);
      for (const member of progressMembers) delete record[member];
      fixed = JSON.stringify(record).slice(1, -1);
      this.fixedParts.set(row, fixed);
    }
    return `{${fixed},${progressJson(progress)}}`;
  }
}

function progressJson(progress: GoalProgress): string {
  let completions = '';
  for (const c of progress.current_period_completions) {
    completions += `${completions ? ',' : ''}{"timestamp":${jsonNumber(c.timestamp)},"expires_seconds":${jsonNumber(c.expires_seconds)}}`;
  }
  return (
    `"current_period_begins":${jsonNumber(progress.current_period_begins)},"current_period_completions":[${completions}],` +
    `"current_streak":${jsonNumber(progress.current_streak)},"longest_streak":${jsonNumber(progress.longest_streak)},` +
    `"total_completions":${jsonNumber(progress.total_completions)},"last_completed":${JSON.stringify(progress.last_completed)}`
  );
}

/** A number as JSON writes it: one that is not finite becomes null. */
function jsonNumber(value: number): string {
  return Number.isFinite(value) ? String(value) : 'null';
}
