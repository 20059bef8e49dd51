import { describe, expect, test } from '@jest/globals';
import { frequencies } from '@kindlewick/contract';
import { defaultAppData } from '../core/referenceData';
import {
  formFromDraft,
  goalDraftText,
  clockText,
  formFromRoute,
  formProblem,
  isComplete,
  readTime,
  saveRequest,
  toggleDay,
  writeTime,
  type GoalForm,
} from './CreateCustomGoalRules';

const twoAWeek = frequencies.find((entry) => entry.label === '2X/WEEK')!;

function readyForm(overrides: Partial<GoalForm> = {}): GoalForm {
  return {
    ...formFromRoute({}, {}, defaultAppData),
    name: 'Write a note',
    heartspeakId: 1,
    heartspeakName: 'Praisewell',
    icon: '[icon]/love-letter',
    iconId: 2,
    frequency: twoAWeek,
    ...overrides,
  };
}

const existingGoal = {
  user_activity_id: 31,
  activity_id: 4,
  status: 'active',
  description_short: 'Morning coffee',
  frequency_times: 3,
  frequency_period: 'w',
  notification_dow: 'MWF',
  notification_time: '9:30',
};

describe('filling the editor', () => {
  test('a goal from scratch starts empty, with reminders off at 12:00', () => {
    const form = formFromRoute({}, {}, defaultAppData);
    expect(form).toMatchObject({ name: '', heartspeakId: null, iconId: 0, frequency: null, remindersOn: false, days: '', editing: false });
    expect(form.time).toEqual({ hours: 12, minutes: 0 });
    expect(form.baseActivity).toBeNull();
  });

  test('an existing goal brings its name, icon, Heartspeak, frequency and reminders', () => {
    const activityInfo = {
      name: 'Morning coffee',
      icon: '[icon]/coffee-cup',
      iconId: 1,
      heartspeak_id: '4',
      user_activity_id: 31,
      user_activity: existingGoal,
    };
    const form = formFromRoute(activityInfo, { ...existingGoal, id: 4 }, defaultAppData);
    expect(form).toMatchObject({
      name: 'Morning coffee',
      heartspeakId: 4,
      heartspeakName: 'Helpwright',
      icon: '[icon]/coffee-cup',
      iconId: 1,
      userActivityId: 31,
      editing: true,
      remindersOn: true,
      days: 'MWF',
      time: { hours: 9, minutes: 30 },
    });
    expect(form.frequency?.label).toBe('3X/WEEK');
    // Saved unchanged, it sends the same time and days back.
    expect(saveRequest(form as Parameters<typeof saveRequest>[0])).toMatchObject({
      notification_time: '9:30',
      notification_dow: 'MWF',
      frequency_times: '3',
      frequency_period: 'w',
      user_activity_id: 31,
      activity_id: 4,
    });
  });

  test('a suggestion brings only its name and Heartspeak', () => {
    const suggestion = {
      description_short: 'Plan a picnic',
      heartspeak_id: 2,
      status: 'recommended',
      icon: '[icon]/picnic-basket',
      iconId: 18,
      user_activity_id: 9,
      user_activity: existingGoal,
    };
    const form = formFromRoute(suggestion, {}, defaultAppData);
    expect(form).toMatchObject({
      name: 'Plan a picnic',
      heartspeakId: 2,
      fromSuggestion: true,
      iconId: 0,
      frequency: null,
      userActivityId: null,
      editing: false,
    });
    expect(formProblem(form)).toBe('Please select an icon for the goal.');
  });

  test.each([
    { case: 'an icon without an id', info: { icon: '[icon]/hug', iconId: 0 }, iconId: 0 },
    { case: 'an id without a path', info: { icon: '', iconId: 4 }, iconId: 0 },
    { case: 'an unknown Heartspeak', info: { heartspeak_id: 9 }, heartspeakId: null },
    { case: 'a goal that is not active or paused', info: { user_activity: { ...existingGoal, status: 'inactive' } }, editing: false },
    {
      case: 'a frequency the table lacks',
      info: { user_activity: { ...existingGoal, frequency_times: 5, frequency_period: 'm' } },
      frequency: null,
    },
    {
      case: 'reminder days without a time',
      info: { user_activity: { ...existingGoal, notification_time: null } },
      time: { hours: 12, minutes: 0 },
    },
    { case: 'unknown and repeated day letters', info: { user_activity: { ...existingGoal, notification_dow: 'MXMW' } }, days: 'MW' },
  ])('$case is not taken over', ({ case: _case, info, ...expected }) => {
    expect(formFromRoute(info, {}, defaultAppData)).toMatchObject(expected);
  });
});

describe('reminder days and time', () => {
  test('days are kept in the order they were chosen, and a second tap takes one out', () => {
    let days = toggleDay('', 'W');
    days = toggleDay(days, 'M');
    expect(days).toBe('WM');
    expect(toggleDay(toggleDay(days, 'F'), 'W')).toBe('MF');
  });

  test.each([
    { time: { hours: 9, minutes: 30 }, h24: '9:30', h12: '9:30 am' },
    { time: { hours: 0, minutes: 5 }, h24: '0:05', h12: '12:05 am' },
    { time: { hours: 12, minutes: 0 }, h24: '12:00', h12: '12:00 pm' },
    { time: { hours: 23, minutes: 59 }, h24: '23:59', h12: '11:59 pm' },
  ])('$h24 reads $h12 on a 12-hour clock', ({ time, h24, h12 }) => {
    expect(clockText(time, true)).toBe(h24);
    expect(clockText(time, false)).toBe(h12);
    expect(writeTime(time)).toBe(h24);
    expect(readTime(h24)).toEqual(time);
  });

  test.each(['09:30', '09:30:00'])('%s is read as 9:30', (text) => {
    expect(readTime(text)).toEqual({ hours: 9, minutes: 30 });
  });

  test.each(['24:00', '9:60', '930', '', null])('%p is no time', (text) => {
    expect(readTime(text)).toBeNull();
  });
});

describe('saving', () => {
  test.each([
    { case: 'a name of spaces', form: { name: '   ' }, problem: 'Please enter a description for the goal.' },
    { case: '41 characters', form: { name: 'x'.repeat(41) }, problem: 'Goal description must be at most 40 characters.' },
    {
      case: '40 characters and a space',
      form: { name: ` ${'x'.repeat(40)}` },
      problem: 'Goal description must be at most 40 characters.',
    },
    { case: 'no icon', form: { iconId: 0, icon: '' }, problem: 'Please select an icon for the goal.' },
    { case: 'no Heartspeak', form: { heartspeakId: null }, problem: 'Please select a heartspeak for the goal.' },
    { case: 'no frequency', form: { frequency: null }, problem: 'Please select how often you wish to complete this goal.' },
    { case: 'no name and no icon', form: { name: '', iconId: 0 }, problem: 'Please enter a description for the goal.' },
    { case: '40 characters', form: { name: 'x'.repeat(40) }, problem: null },
  ])('$case: $problem', ({ form, problem }) => {
    expect(formProblem(readyForm(form))).toBe(problem);
  });

  test('a new goal sends the name as typed, the chosen days in order, and no ids it does not have', () => {
    const form = readyForm({ name: ' Write a note ', remindersOn: true, days: 'WM', time: { hours: 7, minutes: 5 } });
    expect(isComplete(form)).toBe(true);
    if (!isComplete(form)) return;
    expect(saveRequest(form)).toEqual({
      description_short: ' Write a note ',
      icon_image_id: 2,
      heartspeak_id: 1,
      frequency_times: '2',
      frequency_period: 'w',
      notification_time: '7:05',
      notification_dow: 'WM',
      status: 'active',
    });
  });

  test('with "Reminders" switched off no days are sent', () => {
    const form = readyForm({ remindersOn: false, days: 'WM' });
    if (!isComplete(form)) throw new Error('form should be complete');
    expect(saveRequest(form).notification_dow).toBe('');
  });
});

describe('the draft of a goal from scratch', () => {
  test('what was chosen comes back as it was, and only that', () => {
    const chosen = {
      ...formFromRoute({}, {}, defaultAppData),
      name: 'Breakfast in bed',
      heartspeakId: 3 as const,
      heartspeakName: 'Boonery',
      icon: 'icons/cup.png',
      iconId: 12,
      frequency: frequencies[1]!,
      remindersOn: true,
      days: 'MW',
      time: { hours: 7, minutes: 30 },
    };
    expect(formFromDraft(goalDraftText(chosen))).toEqual(chosen);
    expect(goalDraftText({ ...chosen, userActivityId: 9, editing: true })).toBe(goalDraftText(chosen));
  });

  test.each([
    ['no draft', null],
    ['not JSON', '{name'],
    ['no name', JSON.stringify({ heartspeakId: 2 })],
    ['a list', '[]'],
  ])('%s gives no form', (_, text) => expect(formFromDraft(text)).toBeNull());

  test('parts that do not read are left empty, a frequency only as one of the table', () => {
    const form = formFromDraft(
      JSON.stringify({
        name: 'Walk',
        heartspeakId: 9,
        icon: 'x.png',
        iconId: -1,
        frequency: { frequency_times: '8', frequency_period: 'd' },
        days: 'MZM',
        time: { hours: 25, minutes: 0 },
      }),
    )!;
    expect(form).toMatchObject({ name: 'Walk', heartspeakId: null, icon: '', iconId: 0, frequency: null, days: 'M' });
    expect(form.time).toEqual(formFromRoute({}, {}, defaultAppData).time);
  });
});
