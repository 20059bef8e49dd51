import { describe, expect, test } from '@jest/globals';
import type { CustomPopup, GoalPeriod, UserActivity, WhatsNewPopup } from '@kindlewick/contract';
import {
  completionAnimationName,
  completionSound,
  emptyBoardInvitation,
  goalsToShow,
  hasIconPath,
  hintAfterCompletion,
  keepPopups,
  opensInBrowser,
  popupToShow,
  practiceCompletionSound,
  soundsOn,
  startPageToOpen,
  UNDO_HINT,
  type KeptPopups,
  type PopupFlags,
} from './boardRules';
import { practiceCompletion, practiceGoal, practiceUndo, stepAfterPracticeCompletion } from './practiceGoal';

function goal(overrides: Partial<UserActivity> & { done?: number } = {}): UserActivity {
  const { done = 0, ...rest } = overrides;
  return {
    ...practiceGoal(1_800_000_000, null),
    current_period_completions: Array.from({ length: done }, (_, i) => ({ timestamp: 1_800_000_000 + i, expires_seconds: 86_400 * 3 })),
    ...rest,
  };
}

describe('which goals the board lists', () => {
  test('active and paused ones in the reply order; deleted and suggested ones never', () => {
    const reply = [
      goal({ user_activity_id: 1, status: 'paused' }),
      goal({ user_activity_id: 2, status: 'active' }),
      goal({ user_activity_id: 3, status: 'deleted' }),
      goal({ user_activity_id: 4, status: 'recommended' }),
      goal({ user_activity_id: 5, status: 'active' }),
      goal({ user_activity_id: 6, status: 'paused' }),
      goal({ user_activity_id: 7, status: 'inactive' }),
    ];
    expect(goalsToShow(reply).map((g) => g.user_activity_id)).toEqual([1, 2, 5, 6]);
    expect(goalsToShow(undefined)).toEqual([]);
  });

  test.each([
    ['[icon]/talk', true],
    ['https://cdn.example.test/old-picture.png', false],
    ['', false],
  ])('image %p gets an entry: %p', (imageUrl, drawn) => {
    expect(hasIconPath({ image_url: imageUrl })).toBe(drawn);
  });
});

describe('after a completion', () => {
  const cases: { name: string; times: number; period: GoalPeriod; done: number; streak: number; hint: string; sound: string }[] = [
    { name: 'first of a twice-weekly goal', times: 2, period: 'w', done: 0, streak: 0, hint: UNDO_HINT, sound: 'GoalComplete' },
    {
      name: 'second of a twice-weekly goal, no streak yet',
      times: 2,
      period: 'w',
      done: 1,
      streak: 0,
      hint: 'Hint: You have entered a streak! Complete your goal again next week to keep it going!',
      sound: 'GoalCompleteStartStreak',
    },
    {
      name: 'the one that meets a daily goal with a running streak',
      times: 1,
      period: 'd',
      done: 0,
      streak: 4,
      hint: 'Hint: You have entered a streak! Complete your goal again tomorrow to keep it going!',
      sound: 'GoalComplete',
    },
    { name: 'a third of a twice-weekly goal', times: 2, period: 'w', done: 2, streak: 1, hint: UNDO_HINT, sound: 'GoalComplete' },
    {
      name: 'the one that meets a yearly goal',
      times: 3,
      period: 'y',
      done: 2,
      streak: 0,
      hint: 'Hint: You have entered a streak! Complete your goal again next year to keep it going!',
      sound: 'GoalCompleteStartStreak',
    },
  ];
  test.each(cases)('$name', ({ times, period, done, streak, hint, sound }) => {
    const before = goal({ frequency_times: times, frequency_period: period, done, current_streak: streak });
    expect(hintAfterCompletion(before).text).toBe(hint);
    expect(completionSound(before)).toBe(sound);
  });

  test.each([
    [{}, true],
    [{ sounds_enabled: true }, true],
    [{ sounds_enabled: false }, false],
  ])('user %p hears sounds: %p', (user, on) => {
    expect(soundsOn(user)).toBe(on);
  });

  test.each([
    ['green', 'CompleteGreen'],
    ['orange', 'CompleteOrange'],
    ['', undefined],
  ])('colour word %p plays %p', (color, name) => {
    const heartspeak = {
      ...goal().heartspeak,
      id: 1,
      udid: '',
      heartspeak: 'Praisewell',
      description_short: '',
      description_long: '',
      video_url: '',
      color,
    } as const;
    expect(completionAnimationName({ heartspeak })).toBe(name);
    expect(completionAnimationName({ heartspeak: null })).toBeUndefined();
  });
});

describe('start page', () => {
  test.each([
    ['Nudges', false, false, 'Nudges'],
    ['Stats', false, false, 'Stats'],
    ['Goals', false, false, null],
    ['', false, false, null],
    ['Nudges', true, false, null],
    ['Nudges', false, true, null],
  ] as [string, boolean, boolean, string | null][])(
    'page %p, tutorial %p, after account creation %p: opens %p',
    (page, tutorial, accountCreated, opened) => {
      expect(startPageToOpen({ pageIfLoggedIn: page, pageIfLoggedInProps: {} }, tutorial, accountCreated)).toBe(opened);
    },
  );
});

describe('popups', () => {
  const whatsNew: WhatsNewPopup = {
    trailer_preview_img_url: 'https://media.example.test/preview.jpg',
    trailer_url: 'https://media.example.test/trailer.mp4',
    title: 'New course',
    text: 'Learn together.',
    button_text: 'See the course',
    button_target_product_id: 12,
    secondary_img_url: 'https://media.example.test/badge.png',
  };
  const custom: CustomPopup = { title: 'Streaks travel', message: 'Time zones never break a streak.', ctaText: 'Got it', ctaAction: '' };
  const none: PopupFlags = { whatsNewDismissed: false, customDismissed: false, customReminderTime: null };
  const NOW = 1_800_000_000;

  test("a reply with both keeps only the what's-new record; a missing record clears nothing", () => {
    const kept = keepPopups({ whatsNew: null, custom: null }, { whatsnewpopup: whatsNew, customPopup: custom });
    expect(kept).toEqual({ whatsNew, custom: null });
    expect(keepPopups(kept, {})).toBe(kept);
    expect(keepPopups(kept, { customPopup: custom })).toEqual({ whatsNew, custom });
  });

  const cases: { name: string; kept: KeptPopups; flags: PopupFlags; shows: string }[] = [
    { name: "a complete what's-new record", kept: { whatsNew, custom }, flags: none, shows: 'whatsNew' },
    { name: "what's-new already dismissed", kept: { whatsNew, custom }, flags: { ...none, whatsNewDismissed: true }, shows: 'custom' },
    {
      name: "what's-new missing a field, no custom kept",
      kept: { whatsNew: { ...whatsNew, secondary_img_url: '' }, custom: null },
      flags: none,
      shows: 'rating',
    },
    { name: 'custom dismissed for good', kept: { whatsNew: null, custom }, flags: { ...none, customDismissed: true }, shows: 'rating' },
    { name: 'custom without a message', kept: { whatsNew: null, custom: { ...custom, message: '' } }, flags: none, shows: 'rating' },
    {
      name: 'custom reminded 23 hours ago',
      kept: { whatsNew: null, custom },
      flags: { ...none, customReminderTime: String(NOW - 23 * 3600) },
      shows: 'rating',
    },
    {
      name: 'custom reminded 25 hours ago',
      kept: { whatsNew: null, custom },
      flags: { ...none, customReminderTime: String(NOW - 25 * 3600) },
      shows: 'custom',
    },
    {
      name: 'custom reminded exactly 24 hours ago',
      kept: { whatsNew: null, custom },
      flags: { ...none, customReminderTime: String(NOW - 86_400) },
      shows: 'rating',
    },
    { name: 'nothing kept', kept: { whatsNew: null, custom: null }, flags: none, shows: 'rating' },
  ];
  test.each(cases)('$name: $shows', ({ kept, flags, shows }) => {
    expect(popupToShow(kept, flags, NOW)).toBe(shows);
  });

  test.each([
    ['https://kindlewick.example/news', true],
    ['http://kindlewick.example', true],
    ['Goals', false],
    ['', false],
  ])('action %p opens the browser: %p', (action, opens) => {
    expect(opensInBrowser(action)).toBe(opens);
  });
});

describe('texts and keys', () => {
  test.each([
    ['Ana', 'Choose something that will\nmake Ana feel loved.'],
    ['', 'Choose something that will\nmake your partner feel loved.'],
    [undefined, 'Choose something that will\nmake your partner feel loved.'],
  ])('partner %p', (name, text) => {
    expect(emptyBoardInvitation(name)).toBe(text);
  });
});

describe('practice goal', () => {
  test('two practice completions meet it and start a streak; an undo takes it back', () => {
    const start = practiceGoal(1_800_000_000, null);
    expect(start.description_short).toBe('SAY "I DUDU YOU"');
    const once = practiceCompletion(start, 1_800_000_010);
    expect(once.current_period_completions).toEqual([{ timestamp: 1_800_000_010, expires_seconds: 604_800 }]);
    expect(once.current_streak).toBe(0);
    expect(practiceCompletionSound(once)).toBe('GoalComplete');
    expect(stepAfterPracticeCompletion(1, once)).toBe(2);
    const undone = practiceUndo(once);
    expect(undone.current_period_completions).toEqual([]);
    expect(undone.current_streak).toBe(0);
    const twice = practiceCompletion(practiceCompletion(undone, 1), 2);
    expect(twice.current_streak).toBe(1);
    expect(practiceCompletionSound(twice)).toBe('GoalCompleteStartStreak');
    expect(stepAfterPracticeCompletion(4, practiceCompletion(undone, 1))).toBe(4);
    expect(stepAfterPracticeCompletion(4, twice)).toBe(5);
    expect(practiceUndo(twice).current_streak).toBe(0);
  });
});
