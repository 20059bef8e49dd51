import {
  goalPeriods,
  reminderDays,
  textLimits,
  type AppData,
  type FrequencyEntry,
  type GoalPeriod,
  type GoalSaveRequest,
  type HeartspeakId,
} from '@kindlewick/contract';
import type { ServiceRecord } from '../core/routes';
import type { TimeOfDay } from '../platform/timePicker.types';
import { frequencyEntryOf } from './goalRules';

// The goal editor's form: what it starts with, how reminder days are chosen, why a save is
// refused and what a save sends.

/** The editor's Heartspeak choices, in the order its picker offers them. */
export const EDITOR_HEARTSPEAKS: readonly { id: HeartspeakId; name: string }[] = [
  { id: 5, name: 'Nearmost' },
  { id: 4, name: 'Helpwright' },
  { id: 3, name: 'Boonery' },
  { id: 2, name: 'Hourglow' },
  { id: 1, name: 'Praisewell' },
];

export const MAX_NAME_LENGTH = textLimits.goalName;
export const DEFAULT_REMINDER_TIME: TimeOfDay = { hours: 12, minutes: 0 };

export interface GoalForm {
  name: string;
  heartspeakId: HeartspeakId | null;
  heartspeakName: string;
  /** The icon path; empty without an icon. */
  icon: string;
  /** Above 0 when an icon is chosen. */
  iconId: number;
  frequency: FrequencyEntry | null;
  remindersOn: boolean;
  /** Day letters in the order they were chosen. */
  days: string;
  time: TimeOfDay;
  /** The catalogue entry the goal is made from, when there is one. */
  baseActivity: ServiceRecord | null;
  /** The user's existing goal, when the form changes one. */
  userActivityId: number | null;
  /** An existing active or paused goal is being changed. */
  editing: boolean;
  fromSuggestion: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFilled(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && Object.keys(value).length > 0;
}

function positiveWhole(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : null;
}

function heartspeakIdOf(value: unknown): HeartspeakId | null {
  const id = positiveWhole(value);
  return id !== null && id <= 5 ? (id as HeartspeakId) : null;
}

/** "9:05", "09:05" or "09:05:00" as a time of day; null for anything else. */
export function readTime(text: unknown): TimeOfDay | null {
  const match = typeof text === 'string' ? /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(text.trim()) : null;
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

/** "H:mm" on the 24-hour clock, the form the service keeps: 9:05, 14:30. */
export function writeTime({ hours, minutes }: TimeOfDay): string {
  return `${hours}:${String(minutes).padStart(2, '0')}`;
}

/** The time as the device's clock shows it: "H:mm" on a 24-hour clock, else "h:mm a" (9:30 am). */
export function clockText(time: TimeOfDay, is24Hour: boolean): string {
  if (is24Hour) return writeTime(time);
  const hour = time.hours % 12 === 0 ? 12 : time.hours % 12;
  return `${hour}:${String(time.minutes).padStart(2, '0')} ${time.hours < 12 ? 'am' : 'pm'}`;
}

/** Known day letters of a stored `notification_dow`, each once, in their stored order. */
function daysOf(value: unknown): string {
  if (typeof value !== 'string') return '';
  const known = new Set<string>(reminderDays.map((day) => day.letter));
  return [...new Set([...value])].filter((letter) => known.has(letter)).join('');
}

const PERIODS: readonly unknown[] = goalPeriods;

function frequencyOf(times: unknown, period: unknown): FrequencyEntry | null {
  if (!PERIODS.includes(period)) return null;
  return frequencyEntryOf({ frequency_times: Number(times), frequency_period: period as GoalPeriod }) ?? null;
}

/** A Heartspeak's name as the reference data has it, so a renamed Heartspeak reads the same everywhere. */
export function heartspeakName(appData: Partial<AppData>, id: HeartspeakId): string {
  const entry = Array.isArray(appData.heartspeaks) ? appData.heartspeaks[id - 1] : undefined;
  return typeof entry?.heartspeak === 'string' ? entry.heartspeak : (EDITOR_HEARTSPEAKS.find((h) => h.id === id)?.name ?? '');
}

function emptyForm(): GoalForm {
  return {
    name: '',
    heartspeakId: null,
    heartspeakName: '',
    icon: '',
    iconId: 0,
    frequency: null,
    remindersOn: false,
    days: '',
    time: DEFAULT_REMINDER_TIME,
    baseActivity: null,
    userActivityId: null,
    editing: false,
    fromSuggestion: false,
  };
}

/**
 * The form as the editor opens with it, from its route parameters. A partner's suggestion brings
 * only its name and Heartspeak; the user picks icon, frequency and reminders afresh. An existing
 * active or paused goal brings its reminders and frequency as well.
 */
export function formFromRoute(activityInfo: unknown, baseActivity: unknown, appData: Partial<AppData>): GoalForm {
  const form = emptyForm();
  if (isFilled(activityInfo)) {
    const name = [activityInfo.name, activityInfo.description_short].find((value) => typeof value === 'string' && value !== '');
    if (typeof name === 'string') form.name = name;
    const id = heartspeakIdOf(activityInfo.heartspeak_id);
    if (id !== null) {
      form.heartspeakId = id;
      form.heartspeakName = heartspeakName(appData, id);
    }
    if (activityInfo.recommended_activity === true || activityInfo.status === 'recommended') {
      form.fromSuggestion = true;
    } else {
      const iconId = positiveWhole(activityInfo.iconId);
      if (typeof activityInfo.icon === 'string' && activityInfo.icon !== '' && iconId !== null) {
        form.icon = activityInfo.icon;
        form.iconId = iconId;
      }
      form.userActivityId = positiveWhole(activityInfo.user_activity_id);
      const goal = activityInfo.user_activity;
      if (isRecord(goal) && (goal.status === 'active' || goal.status === 'paused')) {
        form.editing = true;
        form.days = daysOf(goal.notification_dow);
        form.time = readTime(goal.notification_time) ?? DEFAULT_REMINDER_TIME;
        form.frequency = frequencyOf(goal.frequency_times, goal.frequency_period);
        form.remindersOn = form.days !== '';
      }
    }
  }
  if (isFilled(baseActivity)) form.baseActivity = baseActivity;
  return form;
}

/** A day button adds its letter after the days chosen so far, or takes it out again. */
export function toggleDay(days: string, letter: string): string {
  return days.includes(letter) ? days.split(letter).join('') : days + letter;
}

/** Why the form cannot be saved yet, in the order the user should fix it; null when it can. */
export function formProblem(form: GoalForm): string | null {
  if (form.name.trim() === '') return 'Please enter a description for the goal.';
  if (form.name.length > MAX_NAME_LENGTH) return 'Goal description must be at most 40 characters.';
  if (!(form.iconId > 0)) return 'Please select an icon for the goal.';
  if (form.heartspeakId === null) return 'Please select a heartspeak for the goal.';
  if (form.frequency === null) return 'Please select how often you wish to complete this goal.';
  return null;
}

/** What saving sends; only for a form without a problem. */
export function saveRequest(form: GoalForm & { heartspeakId: HeartspeakId; frequency: FrequencyEntry }): GoalSaveRequest {
  const request: GoalSaveRequest = {
    description_short: form.name,
    icon_image_id: form.iconId,
    heartspeak_id: form.heartspeakId,
    frequency_times: form.frequency.frequency_times,
    frequency_period: form.frequency.frequency_period,
    notification_time: writeTime(form.time),
    notification_dow: form.remindersOn ? form.days : '',
    status: 'active',
  };
  const baseId = positiveWhole(form.baseActivity?.id);
  if (baseId !== null) request.activity_id = baseId;
  if (form.userActivityId !== null) request.user_activity_id = form.userActivityId;
  return request;
}

/** The form is ready to send: every choice made. */
export function isComplete(form: GoalForm): form is GoalForm & { heartspeakId: HeartspeakId; frequency: FrequencyEntry } {
  return formProblem(form) === null;
}

/** What a draft of a goal from scratch keeps: all the user chose, nothing the route brought. */
type DraftFields = Pick<
  GoalForm,
  'name' | 'heartspeakId' | 'heartspeakName' | 'icon' | 'iconId' | 'frequency' | 'remindersOn' | 'days' | 'time'
>;

/** The draft text kept while a goal from scratch is being written, so a reload or a closed app does not lose it. */
export function goalDraftText(form: GoalForm): string {
  const { name, heartspeakId, heartspeakName: hsName, icon, iconId, frequency, remindersOn, days, time } = form;
  const kept: DraftFields = { name, heartspeakId, heartspeakName: hsName, icon, iconId, frequency, remindersOn, days, time };
  return JSON.stringify(kept);
}

/** The form a kept draft gives back, or null for no draft or one that does not read as a draft. */
export function formFromDraft(text: string | null): GoalForm | null {
  if (!text) return null;
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(kept) || typeof kept.name !== 'string') return null;
  const form = emptyForm();
  form.name = kept.name;
  const id = heartspeakIdOf(kept.heartspeakId);
  if (id !== null) {
    form.heartspeakId = id;
    form.heartspeakName = typeof kept.heartspeakName === 'string' ? kept.heartspeakName : '';
  }
  const iconId = positiveWhole(kept.iconId);
  if (typeof kept.icon === 'string' && kept.icon !== '' && iconId !== null) {
    form.icon = kept.icon;
    form.iconId = iconId;
  }
  // A frequency is taken back only as one of the table's own entries.
  if (isRecord(kept.frequency)) form.frequency = frequencyOf(kept.frequency.frequency_times, kept.frequency.frequency_period);
  form.days = daysOf(kept.days);
  form.remindersOn = kept.remindersOn === true;
  const time = isRecord(kept.time) ? kept.time : {};
  const hours = Number(time.hours);
  const minutes = Number(time.minutes);
  if (Number.isInteger(hours) && hours >= 0 && hours < 24 && Number.isInteger(minutes) && minutes >= 0 && minutes < 60)
    form.time = { hours, minutes };
  return form;
}
