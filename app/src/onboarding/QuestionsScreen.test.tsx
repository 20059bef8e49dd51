import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showAlert } from '../platform/alert';
import { logEvent } from '../platform/usageEvents';
import { fakeDeviceBackButton } from '../ui/deviceBackButton.testing';
import { memoryStorage, ok, refused, type FakeAnswer, type SentRequest } from '../testing/fakes';
import { bodyOf, drawForReal, openFromWelcome, profile, questions, resetWorld, serve, standInVisits } from './QuizAndPartner.testing';

// Only the quiz and the tie-breaker are drawn; the results are a stand-in that records its parameters.
drawForReal(['Questions', 'TieBreaker']);

// The quiz's tests look at what is asked, saved and sent, not at how cards slide or rows are dragged.
jest.mock('@react-navigation/stack', () => jest.requireActual('../testing/plainStack'));
jest.mock('react-native-reorderable-list', () => jest.requireActual('../testing/reorderableList'));
jest.mock('../core/RatePrompt', () => ({
  positiveEvent: jest.fn(() => Promise.resolve(1)),
  askForRating: jest.fn(() => Promise.resolve('not due')),
}));

const quizReply = ok({ quiz: { id: 1, questions } });

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

async function openQuiz(routes: Record<string, FakeAnswer | ((request: SentRequest) => FakeAnswer)> = {}, params?: object) {
  const service = serve({ quiz: quizReply, ...routes });
  await openFromWelcome('Quiz', params);
  await settle();
  return service;
}

/** A quiz left after `count` questions, each answered with the given answer of the two. */
function saveAnswers(count: number, choice = 0) {
  const saved = Object.fromEntries(questions.slice(0, count).map((question) => [String(question.id), question.answers[choice]!.id]));
  memoryStorage.data.set('savedQuiz', JSON.stringify(saved));
}

const progress = () => screen.getByTestId('quiz-progress').props.children as string;

/** Answers the questions from the current one on, always with the given answer of the two. */
async function answerUpTo(lastId: number, choice = 0) {
  while (true) {
    const current = Number(progress().split(' / ')[0]);
    fireEvent.press(screen.getByTestId(`quiz-answer-${choice}`));
    await settle();
    if (current >= lastId) return;
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  resetWorld();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('taking the quiz', () => {
  test('a fresh quiz starts at 1 / 30 and keeps each answer for a relaunch', async () => {
    await openQuiz();
    expect(progress()).toBe('1 / 30');
    expect(logEvent).toHaveBeenCalledWith('Started_Quiz');
    await answerUpTo(3, 1);
    expect(progress()).toBe('4 / 30');
    expect(JSON.parse(memoryStorage.data.get('savedQuiz')!)).toEqual({ '1': 2, '2': 4, '3': 6 });
  });

  test('the 30th answer submits every answer in question order, once, however often it is tapped', async () => {
    saveAnswers(29, 1);
    const service = await openQuiz({ 'user/quiz': ok({ user: { id: 3, heartspeak_profile: profile } }) });
    expect(progress()).toBe('30 / 30');

    fireEvent.press(screen.getByTestId('quiz-answer-0'));
    fireEvent.press(screen.getByTestId('quiz-answer-0'));
    await settle();

    expect(service.to('user/quiz')).toHaveLength(1);
    const body = bodyOf(service.to('user/quiz')[0]);
    expect(body).toMatchObject({ quiz_id: 1, save_results: false });
    const data = body.data as { qid: string; aid: number }[];
    expect(data.map((record) => record.qid)).toEqual(questions.map((question) => String(question.id)));
    expect(data[29]).toEqual({ qid: '30', aid: 59 });
    expect(data[0]).toEqual({ qid: '1', aid: 2 });
    expect(logEvent).toHaveBeenCalledWith('Finished_Quiz');
    expect(await screen.findByTestId('stand-in-Results')).toBeTruthy();
    expect(standInVisits.Results).toEqual([
      expect.objectContaining({ hsProfile: profile, quizResults: expect.objectContaining({ quiz_id: 1, data }) }),
    ]);
    // The last answer is never kept: answering it submits at once.
    expect(Object.keys(JSON.parse(memoryStorage.data.get('savedQuiz')!))).toHaveLength(29);
  });

  test('a saved quiz resumes at the first unanswered question; going back shows the answer given', async () => {
    saveAnswers(12, 1);
    await openQuiz({}, { accountSetupQuiz: true });
    expect(progress()).toBe('13 / 30');
    expect(screen.queryByTestId('quiz-forward')).toBeNull();
    const chosen = () => [0, 1].map((index) => screen.getByTestId(`quiz-answer-${index}`).props.accessibilityState.checked);
    expect(chosen()).toEqual([false, false]);

    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    expect(progress()).toBe('12 / 30');
    expect(screen.getByTestId('quiz-forward')).toBeTruthy();
    expect(chosen()).toEqual([false, true]);
  });

  test('changing an earlier answer replaces it: still one record per question', async () => {
    saveAnswers(27);
    const service = await openQuiz({ 'user/quiz': ok({ user: { id: 3, heartspeak_profile: profile } }) });
    expect(progress()).toBe('28 / 30');
    fireEvent.press(screen.getByTestId('back-button'));
    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    expect(progress()).toBe('26 / 30');
    await answerUpTo(30, 1);
    const data = bodyOf(service.to('user/quiz')[0]).data as { qid: string; aid: number }[];
    expect(data).toHaveLength(30);
    expect(data.slice(24)).toEqual([
      { qid: '25', aid: 49 },
      { qid: '26', aid: 52 },
      { qid: '27', aid: 54 },
      { qid: '28', aid: 56 },
      { qid: '29', aid: 58 },
      { qid: '30', aid: 60 },
    ]);
  });
});

describe('leaving the quiz', () => {
  test('account set-up: no way out from the first question, by arrow or by the device back button', async () => {
    const back = fakeDeviceBackButton();
    await openQuiz({}, { accountSetupQuiz: true });
    expect(screen.queryByTestId('back-button')).toBeNull();
    await act(async () => {
      back.press();
    });
    expect(screen.getByTestId('questions-screen')).toBeTruthy();
    expect(progress()).toBe('1 / 30');
  });

  test('ordinary mode: the device back button steps back a question, then leaves', async () => {
    const back = fakeDeviceBackButton();
    await openQuiz();
    await answerUpTo(1);
    expect(progress()).toBe('2 / 30');
    await act(async () => {
      back.press();
    });
    expect(progress()).toBe('1 / 30');
    expect(screen.getByTestId('back-button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(await screen.findByTestId('stand-in-Welcome')).toBeTruthy();
  });

  test('questions that cannot be fetched close the quiz; a refusal keeps it open and says why', async () => {
    serve({ quiz: { status: 500, body: 'broken' } });
    await openFromWelcome('Quiz');
    await settle();
    expect(await screen.findByTestId('stand-in-Welcome')).toBeTruthy();

    resetWorld();
    screen.unmount();
    await openQuiz({ quiz: refused('The quiz is resting.') });
    expect(showAlert).toHaveBeenCalledWith('The quiz is resting.');
    expect(screen.getByTestId('questions-screen')).toBeTruthy();
    expect(screen.queryByTestId('quiz-question')).toBeNull();
  });
});

describe('submitting', () => {
  test('a refusal without a tie is shown and sends nothing more until the user steps back', async () => {
    saveAnswers(29);
    const service = await openQuiz({ 'user/quiz': refused('Those answers could not be read.') });
    await answerUpTo(30);
    expect(showAlert).toHaveBeenCalledWith('Those answers could not be read.');
    fireEvent.press(screen.getByTestId('quiz-answer-1'));
    await settle();
    expect(service.to('user/quiz')).toHaveLength(1);

    // Answering the question before it again moves on and allows a new submission.
    fireEvent.press(screen.getByTestId('back-button'));
    await answerUpTo(30);
    expect(service.to('user/quiz')).toHaveLength(2);
  });

  test('a tie opens the tie-breaker; its order is sent as received and the tie-break never counts as finishing', async () => {
    const tied = [
      { heartspeak_id: 2, answer: 'Time together' },
      { heartspeak_id: 4, answer: 'A helping hand' },
      { heartspeak_id: 5, answer: 'Closeness' },
    ];
    saveAnswers(29);
    const service = await openQuiz({
      'user/quiz': (request) =>
        bodyOf(request).chosen_order
          ? ok({ user: { id: 3, heartspeak_profile: profile } })
          : { body: { error: { message: 'Please put the tied Heartspeaks in order.', data: tied }, data: {} } },
    });
    await answerUpTo(30);
    expect(await screen.findByTestId('tie-breaker-screen')).toBeTruthy();
    const heights = tied.map((entry) => screen.getByTestId(`tie-row-${entry.heartspeak_id}`).props.style);
    expect(new Set(heights.map((style) => JSON.stringify(style))).size).toBe(1);

    fireEvent.press(screen.getByTestId('view-my-results'));
    expect(await screen.findByTestId('stand-in-Results')).toBeTruthy();
    expect(bodyOf(service.to('user/quiz')[1])).toMatchObject({ chosen_order: [2, 4, 5], save_results: false });
    expect(logEvent).not.toHaveBeenCalledWith('Finished_Quiz');
  });
});
