import type { GoalPeriod, UserActivity } from '@kindlewick/contract';
import type { AppRoutes, ServiceRecord } from '../core/routes';
import { detailsStreakText, periodOf, progressText, reminderSummary } from './goalRules';

// What the goal details show of the goal the board handed over, and what they hand the editor.

export const TUTORIAL_BUTTON_TEXT = 'Press the back button';
export const DELETE_WARNING = 'Warning: Deleting is permanent. All of your completions will be lost. Do you wish to delete this goal?';

export interface DetailLine {
  label: string;
  value: string;
}

function isPeriod(value: unknown): value is GoalPeriod {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call({ d: 1, w: 1, m: 1, y: 1 }, value);
}

/** The goal's period letter, or null when the record carries none the app knows. */
export function goalPeriodOf(goal: Partial<UserActivity>): GoalPeriod | null {
  return isPeriod(goal.frequency_period) && periodOf({ frequency_period: goal.frequency_period }) ? goal.frequency_period : null;
}

/** The goal's Heartspeak name, or null: the details lines and the bottom bar need one. */
export function heartspeakNameOf(goal: Partial<UserActivity>): string | null {
  const name = goal.heartspeak?.heartspeak;
  return typeof name === 'string' && name !== '' ? name : null;
}

/** The six labelled lines under the header, for a goal with a named Heartspeak. */
export function detailLines(goal: Partial<UserActivity>): DetailLine[] {
  const name = heartspeakNameOf(goal);
  const period = goalPeriodOf(goal);
  if (name === null) return [];
  const figures = {
    frequency_times: Number(goal.frequency_times ?? 0),
    frequency_period: period ?? 'd',
    current_period_completions: Array.isArray(goal.current_period_completions) ? goal.current_period_completions : [],
  };
  const streak = (value: number | undefined) => (period ? detailsStreakText(value, period) : '--');
  return [
    { label: 'Completed:', value: period ? progressText(figures) : '' },
    { label: 'Heartspeak:', value: name },
    {
      label: 'Reminders:',
      value: reminderSummary({ notification_dow: goal.notification_dow ?? null, notification_time: goal.notification_time ?? null }),
    },
    { label: 'Current Streak:', value: streak(goal.current_streak) },
    { label: 'Longest Streak:', value: streak(goal.longest_streak) },
    { label: 'Total Completions:', value: String(goal.total_completions ?? 0) },
  ];
}

/** The goal's own identity, or null for a record that is not one of the user's goals. */
export function ownGoalId(goal: Partial<UserActivity>): number | null {
  const id = Number(goal.user_activity_id);
  return Number.isInteger(id) && id > 0 ? id : null;
}

type EditorParams = NonNullable<AppRoutes['CreateCustomGoalScreen']>;

/** The editor, filled with the goal; leaving it without saving returns to the board. */
export function editorParamsForGoal(goal: Partial<UserActivity>): EditorParams {
  return {
    activityInfo: {
      name: goal.description_short,
      icon: goal.image_url,
      iconId: goal.image_id,
      heartspeak_id: goal.heartspeak?.id ?? null,
      user_activity_id: goal.user_activity_id,
      user_activity: goal as ServiceRecord,
    },
    returnRoute: 'Goals',
  };
}
