// The quiz's pure rules: where an unfinished quiz resumes, what the header offers at each place,
// and the request body built from the answers.
import type { QuizAnswerRecord, QuizRequest } from '@kindlewick/contract';

/** The quiz always has this many questions, ids 1 to 30 in order. */
export const QUESTION_COUNT = 30;
/** The place of the last question, counted from 0; answering it submits. */
export const LAST_PLACE = QUESTION_COUNT - 1;
/** The only quiz there is. */
export const QUIZ_ID = 1;

/** An answer's id as the question record gave it. */
export type AnswerId = number | string;

/** Answers given so far: question id (as text) to the chosen answer's id. */
export type AnswersMap = Record<string, AnswerId>;

export type { QuizAnswerRecord, QuizRequest };

function isAnswerId(value: unknown): value is AnswerId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/**
 * The answers kept under `savedQuiz`, or null when there is nothing usable. Entries that are not
 * answer ids are dropped, so a damaged value cannot reach the request.
 */
export function parseSavedQuiz(text: string | null | undefined): AnswersMap | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const answers: AnswersMap = {};
  for (const [questionId, answerId] of Object.entries(parsed)) if (isAnswerId(answerId)) answers[questionId] = answerId;
  return answers;
}

/**
 * The place where a saved quiz resumes: the first unanswered question of the unbroken run from
 * question 1, so a gap is answered before anything later. At most the last question, which is
 * never stored because answering it submits. 0 when question 1 has no answer.
 */
export function resumePlace(saved: AnswersMap | null): number {
  if (!saved) return 0;
  let answeredRun = 0;
  while (answeredRun < LAST_PLACE && saved[String(answeredRun + 1)] !== undefined) answeredRun += 1;
  return answeredRun;
}

/** The progress line under a question: its place counted from 1, out of 30. */
export function progressText(position: number): string {
  return `${position + 1} / ${QUESTION_COUNT}`;
}

/** One record per answer, in ascending order of question id; built afresh at every submission. */
export function quizRequestBody(answers: AnswersMap): QuizRequest {
  const data = Object.keys(answers)
    .sort((a, b) => Number(a) - Number(b))
    .map((qid) => ({ qid, aid: answers[qid] as AnswerId }));
  return { quiz_id: QUIZ_ID, data, save_results: false };
}

export interface HeaderState {
  accountSetupQuiz: boolean;
  loaded: boolean;
  place: number;
}

/** An account being set up has no way out of the quiz from its first question. */
export function backArrowShown({ accountSetupQuiz, loaded, place }: HeaderState): boolean {
  return accountSetupQuiz ? place > 0 : loaded;
}

export interface ForwardState {
  loaded: boolean;
  pageAnswer: AnswerId | null;
  recordedAnswer: AnswerId | undefined;
}

/** Forward only over a question that has been answered. */
export function forwardArrowShown({ loaded, pageAnswer, recordedAnswer }: ForwardState): boolean {
  return loaded && pageAnswer !== null && recordedAnswer !== undefined;
}

export type BackAction = 'leave' | 'previous' | 'ignore';

/** The header's back arrow: out of the quiz from its first question, else one question back. */
export function backArrowAction(place: number): BackAction {
  return place > 0 ? 'previous' : 'leave';
}

/** The device's back button, which is always handled; account set-up cannot leave from the start. */
export function deviceBackAction({ accountSetupQuiz, place }: Pick<HeaderState, 'accountSetupQuiz' | 'place'>): BackAction {
  if (place > 0) return 'previous';
  return accountSetupQuiz ? 'ignore' : 'leave';
}

/** The tied Heartspeaks of a reply's error, when the service could not rank them apart. */
export function tiedEntriesOf(error: Record<string, unknown>): unknown[] | null {
  const tied = error.data;
  return Array.isArray(tied) && tied.length > 0 ? tied : null;
}
