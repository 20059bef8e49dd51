import type { Heartspeak, UserActivity } from '@kindlewick/contract';
import { shownStreak } from './goalRules';

// The tutorial's practice goal lives only in the app: its completions are counted here and never
// reach the service.

export const PRACTICE_GOAL_NAME = 'SAY "I DUDU YOU"';
/** A practice completion counts for a week. */
const PRACTICE_EXPIRY_SECONDS = 604_800;

export type TutorialStep = 1 | 2 | 3 | 4 | 5;

export const TUTORIAL_STEPS: readonly string[] = [
  'Tap the icon to record a completion',
  'Tap and hold the icon to undo',
  'Tap on the goal’s name to see more info',
  "Tap twice and you've met your goal of 2x/Week",
];

/** The practice goal: twice a week, in Praisewell, with no completions yet. */
export function practiceGoal(nowSeconds: number, praisewell: Heartspeak | null): UserActivity {
  return {
    user_activity_id: 424,
    activity_id: null,
    description_short: PRACTICE_GOAL_NAME,
    description_long: null,
    status: 'active',
    frequency_times: 2,
    frequency_period: 'w',
    current_period_begins: nowSeconds,
    current_period_completions: [],
    current_streak: 0,
    longest_streak: 0,
    total_completions: 0,
    last_completed: '2020-01-01 12:00:00',
    image_id: 67,
    image_url: '[icon]/talk',
    icon_url: '[icon]/talk',
    heartspeak: praisewell,
    notification_dow: null,
    notification_time: '12:00',
    notification_disabled: null,
    order_weight: 0,
    partner_recommended: null,
    priority: null,
    energy_level: null,
    energy_level_id: null,
    attitude_level: null,
    average_attitude: 0,
  };
}

/** Adds a completion that counts for a week; the streak grows once the goal is met. */
export function practiceCompletion(goal: UserActivity, nowSeconds: number): UserActivity {
  const completions = [...goal.current_period_completions, { timestamp: nowSeconds, expires_seconds: PRACTICE_EXPIRY_SECONDS }];
  const next = { ...goal, current_period_completions: completions };
  if (completions.length / Number(goal.frequency_times) >= 1) next.current_streak = goal.current_streak + 1;
  return next;
}

/** Takes the newest completion away; the streak shrinks when the goal is no longer met. */
export function practiceUndo(goal: UserActivity): UserActivity {
  const completions = goal.current_period_completions.slice(0, -1);
  const next = { ...goal, current_period_completions: completions };
  if (completions.length < Number(goal.frequency_times)) next.current_streak = goal.current_streak > 0 ? goal.current_streak - 1 : 0;
  return next;
}

/** Where the tutorial goes once a practice completion's animation has run. */
export function stepAfterPracticeCompletion(step: TutorialStep, goal: UserActivity): TutorialStep {
  if (step === 1) return 2;
  if (step === 4 && shownStreak(goal.current_streak) >= 1) return 5;
  return step;
}

export function acceptsPracticeCompletion(step: TutorialStep): boolean {
  return step === 1 || step === 4;
}
