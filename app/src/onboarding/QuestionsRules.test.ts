import { describe, expect, test } from '@jest/globals';
import {
  backArrowShown,
  deviceBackAction,
  forwardArrowShown,
  parseSavedQuiz,
  progressText,
  quizRequestBody,
  resumePlace,
  type AnswersMap,
} from './QuestionsRules';

/** Answers for the given question ids, each answered with id × 10. */
function answered(...ids: number[]): AnswersMap {
  return Object.fromEntries(ids.map((id) => [String(id), id * 10]));
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('where a saved quiz resumes', () => {
  const cases: { name: string; saved: AnswersMap | null; place: number }[] = [
    { name: 'nothing saved: the first question', saved: null, place: 0 },
    { name: 'an empty record: the first question', saved: {}, place: 0 },
    { name: 'answers without question 1: the first question', saved: answered(2, 3, 4), place: 0 },
    { name: 'question 1 only: the second', saved: answered(1), place: 1 },
    { name: 'questions 1 to 12: question 13', saved: answered(...range(1, 12)), place: 12 },
    { name: 'a gap at 6 (1 to 5 and 7): question 6', saved: answered(1, 2, 3, 4, 5, 7), place: 5 },
    { name: 'the first 29: the last question', saved: answered(...range(1, 29)), place: 29 },
    { name: 'all 30: still the last question, never past it', saved: answered(...range(1, 30)), place: 29 },
  ];
  test.each(cases)('$name', ({ saved, place }) => {
    expect(resumePlace(saved)).toBe(place);
  });
});

describe('reading savedQuiz', () => {
  test.each([
    { text: null, expected: null },
    { text: '', expected: null },
    { text: 'not json', expected: null },
    { text: '[1,2]', expected: null },
    { text: '"12"', expected: null },
    { text: '{"1":11,"2":"21"}', expected: { '1': 11, '2': '21' } },
    { text: '{"1":11,"2":null,"3":{},"4":""}', expected: { '1': 11 } },
  ])('$text', ({ text, expected }) => {
    expect(parseSavedQuiz(text)).toEqual(expected);
  });
});

test('progress text counts from 1 out of 30', () => {
  expect(progressText(0)).toBe('1 / 30');
  expect(progressText(6)).toBe('7 / 30');
  expect(progressText(29)).toBe('30 / 30');
});

describe('the request body', () => {
  test('one record per question in ascending numeric order, not text order', () => {
    const body = quizRequestBody({ '10': 101, '2': 21, '1': 'a1' });
    expect(body).toEqual({
      quiz_id: 1,
      data: [
        { qid: '1', aid: 'a1' },
        { qid: '2', aid: 21 },
        { qid: '10', aid: 101 },
      ],
      save_results: false,
    });
  });

  test('an answer changed later replaces the earlier one: 30 records for 30 questions', () => {
    const answers = answered(...range(1, 30));
    answers['4'] = 999;
    const body = quizRequestBody(answers);
    expect(body.data).toHaveLength(30);
    expect(body.data[3]).toEqual({ qid: '4', aid: 999 });
  });
});

describe('header arrows and the device back button', () => {
  test.each([
    { accountSetupQuiz: false, loaded: false, place: 0, back: false },
    { accountSetupQuiz: false, loaded: true, place: 0, back: true },
    { accountSetupQuiz: true, loaded: true, place: 0, back: false },
    { accountSetupQuiz: true, loaded: true, place: 3, back: true },
  ])('back arrow: set-up $accountSetupQuiz, loaded $loaded, place $place → $back', ({ back, ...state }) => {
    expect(backArrowShown(state)).toBe(back);
  });

  test.each([
    { loaded: true, pageAnswer: 11, recordedAnswer: 11, forward: true },
    { loaded: true, pageAnswer: null, recordedAnswer: 11, forward: false },
    { loaded: true, pageAnswer: 11, recordedAnswer: undefined, forward: false },
    { loaded: false, pageAnswer: 11, recordedAnswer: 11, forward: false },
  ])('forward arrow: page $pageAnswer, recorded $recordedAnswer, loaded $loaded → $forward', ({ forward, ...state }) => {
    expect(forwardArrowShown(state)).toBe(forward);
  });

  test.each([
    { accountSetupQuiz: true, place: 0, action: 'ignore' },
    { accountSetupQuiz: true, place: 4, action: 'previous' },
    { accountSetupQuiz: false, place: 0, action: 'leave' },
    { accountSetupQuiz: false, place: 4, action: 'previous' },
  ])('device back: set-up $accountSetupQuiz at place $place → $action', ({ action, ...state }) => {
    expect(deviceBackAction(state)).toBe(action);
  });
});
