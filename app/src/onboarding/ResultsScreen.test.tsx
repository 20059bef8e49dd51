import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { UserRecord } from '@kindlewick/contract';
import { globals } from '../core/globals';
import { initializePush, needsPushPermissionNotice } from '../core/PushSupport';
import { askForRating, positiveEvent } from '../core/RatePrompt';
import { showAlert } from '../platform/alert';
import { memoryStorage, ok, refused, type FakeAnswer } from '../testing/fakes';
import { bodyOf, drawForReal, openFromWelcome, profile, resetWorld, serve, standInVisits } from './QuizAndPartner.testing';
import { PERMISSION_NOTICE } from './ResultsScreen';
import { testGlobals } from '../testing/testGlobals';

drawForReal(['Results', 'CreatePartner']);

jest.mock('@react-navigation/stack', () => jest.requireActual('../testing/plainStack'));
jest.mock('../core/PushSupport', () => ({ initializePush: jest.fn(), needsPushPermissionNotice: jest.fn(() => Promise.resolve(false)) }));
jest.mock('../core/RatePrompt', () => ({
  positiveEvent: jest.fn(() => Promise.resolve(1)),
  askForRating: jest.fn(() => Promise.resolve('not due')),
}));

const quizResults = { quiz_id: 1, data: [{ qid: '1', aid: 2 }], save_results: false, chosen_order: [4, 1] };
const savedUser: UserRecord = { id: 3, first_name: 'Ana', heartspeak_profile: profile, partner: {} };

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openResults(routes: Record<string, FakeAnswer> = {}) {
  const service = serve(routes);
  memoryStorage.data.set('savedQuiz', '{"1":2}');
  await openFromWelcome('Results', { hsProfile: profile, quizResults });
  await advance(50);
  return service;
}

const rowTexts = () => screen.queryAllByTestId(/^result-row-/).map((row) => row.props.testID as string);

beforeEach(() => {
  jest.useFakeTimers();
  resetWorld();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('a first profile', () => {
  test('the rows show after the reveal, by rank; "Continue" saves, merges the user and leads on to the partner', async () => {
    testGlobals.userData = { id: 3, first_name: 'Ana' };
    const service = await openResults({ 'user/quiz': ok({ user: savedUser }) });
    expect(positiveEvent).toHaveBeenCalledWith(1);
    expect(screen.getByText('Tap a language to learn more about it.')).toBeTruthy();
    expect(rowTexts()).toEqual([]);
    await advance(3100);
    expect(rowTexts()).toEqual(['result-row-4', 'result-row-1', 'result-row-2', 'result-row-3', 'result-row-5']);
    expect(screen.getByText('40% Helpwright')).toBeTruthy();

    fireEvent.press(screen.getByTestId('results-continue'));
    // The saved answers go at once, whatever the reply.
    expect(memoryStorage.data.has('savedQuiz')).toBe(false);
    expect(await screen.findByTestId('create-partner-screen')).toBeTruthy();
    expect(bodyOf(service.to('user/quiz')[0])).toMatchObject({ ...quizResults, save_results: true });
    expect(globals.userData.heartspeak_profile).toEqual(profile);
    expect(initializePush).toHaveBeenCalled();

    // Saving cancelled the rating prompt.
    await advance(7000);
    expect(askForRating).not.toHaveBeenCalled();
  });

  test('a tap on a Heartspeak opens its page as a modal', async () => {
    await openResults();
    await advance(3100);
    fireEvent.press(screen.getByText('27% Praisewell'));
    await advance(50);
    expect(standInVisits.HeartspeakPage?.at(-1)).toMatchObject({ hsId: 1, asModal: true });
  });

  test('notifications not yet allowed: the notice first, and closing it asks and goes on', async () => {
    jest.mocked(needsPushPermissionNotice).mockResolvedValueOnce(true);
    await openResults({ 'user/quiz': ok({ user: savedUser }) });
    fireEvent.press(screen.getByTestId('results-continue'));
    await advance(50);
    expect(screen.getByTestId('error-panel')).toHaveTextContent(PERMISSION_NOTICE, { exact: false });
    expect(initializePush).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('error-panel-okay'));
    expect(await screen.findByTestId('create-partner-screen')).toBeTruthy();
    expect(initializePush).toHaveBeenCalled();
  });

  test('a refused save is shown; the user record stays and the screen can save again', async () => {
    testGlobals.userData = { id: 3, first_name: 'Ana' };
    const service = await openResults({ 'user/quiz': refused('Please finish the quiz first.') });
    fireEvent.press(screen.getByTestId('results-continue'));
    await advance(50);
    expect(showAlert).toHaveBeenCalledWith('Please finish the quiz first.');
    expect(globals.userData).toEqual({ id: 3, first_name: 'Ana' });
    expect(memoryStorage.data.has('savedQuiz')).toBe(false);
    fireEvent.press(screen.getByTestId('results-continue'));
    await advance(50);
    expect(service.to('user/quiz')).toHaveLength(2);
  });

  test('six seconds after opening, the rating check runs once', async () => {
    await openResults();
    await advance(5900);
    expect(askForRating).not.toHaveBeenCalled();
    await advance(200);
    expect(askForRating).toHaveBeenCalledTimes(1);
  });
});

describe('a retake', () => {
  beforeEach(() => {
    testGlobals.userData = { id: 3, heartspeak_profile: [{ heartspeak_id: 2, score: 30, position: 0 }] };
  });

  test('"Discard" goes back to the profile without a request; taps on a Heartspeak do nothing', async () => {
    const service = await openResults();
    expect(screen.queryByText('Tap a language to learn more about it.')).toBeNull();
    await advance(3100);
    fireEvent.press(screen.getByText('27% Praisewell'));
    fireEvent.press(screen.getByTestId('results-discard'));
    await advance(50);
    expect(standInVisits.MyProfile).toHaveLength(1);
    expect(standInVisits.HeartspeakPage).toBeUndefined();
    expect(service.sent).toHaveLength(0);
    expect(memoryStorage.data.has('savedQuiz')).toBe(false);
  });

  test('"Save" stores the new profile and goes back to the profile; the buttons never change', async () => {
    await openResults({ 'user/quiz': ok({ user: savedUser }) });
    fireEvent.press(screen.getByTestId('results-save'));
    await advance(50);
    expect(globals.userData.heartspeak_profile).toEqual(profile);
    expect(standInVisits.MyProfile).toHaveLength(1);
  });
});
