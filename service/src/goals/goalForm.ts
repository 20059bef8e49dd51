// Reads POST user/activity. One address takes three kinds of request: the editor's save, a status
// change (pause, resume, delete) and a catalogue liking, which sends the whole entry back with its
// `order_weight` changed. Every member is checked here, so a route only acts on what is valid.
import { reminderDays, textLimits } from '@kindlewick/contract';
import { readFrequency, type Frequency } from '../domain/goalPeriods.js';
import { catalogueIdea, isKnownIcon } from './goalRecords.js';
import { maxId } from '../http/schemas.js';

export const goalMessages = {
  notFound: 'That goal could not be found.',
  noDescription: 'Please enter a description for the goal.',
  descriptionTooLong: 'Goal description must be at most 40 characters.',
  noIcon: 'Please select an icon for the goal.',
  noHeartspeak: 'Please select a heartspeak for the goal.',
  noFrequency: 'Please select how often you wish to complete this goal.',
  reminderDays: 'Please choose reminder days as the letters U, M, T, W, R, F and S, each at most once.',
  reminderTime: 'Please choose a reminder time on the 24-hour clock, such as 9:05 or 14:30.',
  reminderTimeMissing: 'Please choose a time for the reminders.',
  unknownIdea: 'That goal idea could not be found.',
  saveStatus: 'A goal can only be saved as active or paused.',
  statusValue: 'A goal can only be made active, paused or deleted.',
  orderWeight: 'order_weight must be a whole number.',
  descriptionLongTooLong: `The longer description can have at most ${textLimits.goalDescriptionLong} characters.`,
} as const;

export const maxDescriptionLength = textLimits.goalName;
const reminderDayLetters = new Set<string>(reminderDays.map((day) => day.letter));

export interface GoalSave {
  kind: 'save';
  goalId: number | null;
  status: 'active' | 'paused';
  activityId: number | null;
  description_short: string;
  description_long: string | undefined;
  heartspeak_id: number;
  image_id: number;
  frequency: Frequency;
  notification_dow: string | null;
  notification_time: string | null;
}

export type GoalRequest =
  | GoalSave
  | { kind: 'status'; goalId: number; status: 'active' | 'paused' | 'deleted' }
  | { kind: 'liking'; goalId: number | null; activityId: number | null; orderWeight: number }
  | { kind: 'refused'; message: string };

/** A whole number that fits an integer column, sent as a number or as decimal text; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : NaN;
  return Number.isSafeInteger(number) && Math.abs(number) <= maxId ? number : null;
}

function positiveId(value: unknown): number | null {
  const id = wholeNumber(value);
  return id !== null && id > 0 ? id : null;
}

const empty = (value: unknown) => value === undefined || value === null || value === '';

/** Reminder days: distinct day letters in the order chosen, or null for none. */
export function readReminderDays(value: unknown): { days: string | null } | { message: string } {
  if (empty(value)) return { days: null };
  if (typeof value !== 'string' || value.length > 7) return { message: goalMessages.reminderDays };
  const letters = [...value];
  if (letters.some((l) => !reminderDayLetters.has(l)) || new Set(letters).size !== letters.length) {
    return { message: goalMessages.reminderDays };
  }
  return { days: value };
}

/** A time of day "H:mm" or "HH:mm", kept as "H:mm", the form the editor reads back. */
export function readReminderTime(value: unknown): { time: string | null } | { message: string } {
  if (empty(value)) return { time: null };
  const match = typeof value === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(value.trim()) : null;
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return { message: goalMessages.reminderTime };
  return { time: `${Number(match[1])}:${match[2]}` };
}

function readSave(body: Record<string, unknown>): GoalSave | { kind: 'refused'; message: string } {
  const refused = (message: string) => ({ kind: 'refused' as const, message });
  const name = body.description_short;
  if (typeof name !== 'string' || name.trim() === '') return refused(goalMessages.noDescription);
  if (name.length > maxDescriptionLength) return refused(goalMessages.descriptionTooLong);
  const imageId = wholeNumber(body.icon_image_id);
  if (imageId === null || !isKnownIcon(imageId)) return refused(goalMessages.noIcon);
  const heartspeakId = wholeNumber(body.heartspeak_id);
  if (heartspeakId === null || heartspeakId < 1 || heartspeakId > 5) return refused(goalMessages.noHeartspeak);
  if (empty(body.frequency_times) && empty(body.frequency_period)) return refused(goalMessages.noFrequency);
  const frequency = readFrequency({ frequency_times: body.frequency_times, frequency_period: body.frequency_period });
  if (!frequency.ok) return refused(frequency.message);

  const days = readReminderDays(body.notification_dow);
  if ('message' in days) return refused(days.message);
  const time = readReminderTime(body.notification_time);
  if ('message' in time) return refused(time.message);
  if (days.days !== null && time.time === null) return refused(goalMessages.reminderTimeMissing);

  let activityId: number | null = null;
  if (!empty(body.activity_id)) {
    activityId = positiveId(body.activity_id);
    if (activityId === null || !catalogueIdea(activityId)) return refused(goalMessages.unknownIdea);
  }
  const long = body.description_long;
  if (!empty(long) && (typeof long !== 'string' || long.length > textLimits.goalDescriptionLong))
    return refused(goalMessages.descriptionLongTooLong);
  const status = empty(body.status) ? 'active' : body.status;
  if (status !== 'active' && status !== 'paused') return refused(goalMessages.saveStatus);
  // An id that no goal can have names a goal that is not there; it never makes a new one.
  const goalId = positiveId(body.user_activity_id);
  if (!empty(body.user_activity_id) && wholeNumber(body.user_activity_id) === null) return refused(goalMessages.notFound);

  return {
    kind: 'save',
    goalId,
    status,
    activityId,
    description_short: name.trim(),
    description_long: typeof long === 'string' && long !== '' ? long : undefined,
    heartspeak_id: heartspeakId,
    image_id: imageId,
    frequency: frequency.frequency,
    notification_dow: days.days,
    notification_time: time.time,
  };
}

const editorMembers = ['icon_image_id'];
const savedMembers = [
  'description_short',
  'icon_image_id',
  'heartspeak_id',
  'frequency_times',
  'frequency_period',
  'notification_dow',
  'notification_time',
];

export function readGoalRequest(body: Record<string, unknown>): GoalRequest {
  const has = (member: string) => Object.prototype.hasOwnProperty.call(body, member);
  // A liking sends a whole catalogue entry, which names its icon `image_id`, never `icon_image_id`.
  if (has('order_weight') && !editorMembers.some(has)) {
    const orderWeight = empty(body.order_weight) ? 0 : wholeNumber(body.order_weight);
    if (orderWeight === null || Math.abs(orderWeight) > 1_000_000) return { kind: 'refused', message: goalMessages.orderWeight };
    const goalId = positiveId(body.user_activity_id);
    const activityId = positiveId(body.id) ?? positiveId(body.activity_id);
    if (goalId === null && activityId === null) return { kind: 'refused', message: goalMessages.notFound };
    return { kind: 'liking', goalId, activityId, orderWeight };
  }
  if (savedMembers.some(has)) return readSave(body);
  const goalId = positiveId(body.user_activity_id);
  if (goalId === null) return { kind: 'refused', message: goalMessages.notFound };
  const status = body.status;
  if (status !== 'active' && status !== 'paused' && status !== 'deleted') return { kind: 'refused', message: goalMessages.statusValue };
  return { kind: 'status', goalId, status };
}
