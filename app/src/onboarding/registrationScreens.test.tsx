import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { UserRecord } from '@kindlewick/contract';
import { globals } from '../core/globals';
import { openInBrowser } from '../platform/browser';
import { imagePicker } from '../platform/imagePicker';
import type { PhotoPickOutcome } from '../platform/imagePicker.types';
import { logEvent } from '../platform/usageEvents';
import { memoryStorage, ok, refused, type SentRequest } from '../testing/fakes';
import { bodyOf, openOnboarding, resetWorld, serve, standInVisits } from './onboardingScreens.testing';
import { APP_START_CUTOFF } from './profileDetailsRules';
import { testGlobals } from '../testing/testGlobals';

// These tests walk through screens, not through how cards move between them.
jest.mock('@react-navigation/stack', () => jest.requireActual('../testing/plainStack'));
jest.mock('../platform/browser', () => ({ openInBrowser: jest.fn() }));
jest.mock('../platform/splash');
// The runner's form data holds texts only: the photo part is written down as the record it would send.
jest.mock('../platform/imagePicker', () => ({
  imagePicker: {
    pick: jest.fn(),
    appendToForm: (form: FormData, field: string, photo: { uri: string }, type: string, name: string) =>
      form.append(field, JSON.stringify({ uri: photo.uri, type, name })),
  },
}));
// The picker hands back whichever day the test put in `mockChosenDay`.
jest.mock('../platform/datePicker', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DatePicker: ({ open, onChoose }: { open: boolean; onChoose: (date: Date) => void }) =>
      open ? (
        <Text
          testID="choose-day"
          onPress={() => onChoose(new Date(`${(globalThis as { mockChosenDay?: string }).mockChosenDay}T00:00:00Z`))}
        >
          choose
        </Text>
      ) : null,
  };
});

/** The fields of a multipart body. */
function partsOf(request: SentRequest | undefined): Record<string, unknown> {
  const form = request?.init.body;
  expect(form).toBeInstanceOf(FormData);
  return Object.fromEntries((form as FormData).entries());
}

function dayAfter(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

beforeEach(() => {
  jest.useFakeTimers({ advanceTimers: true });
  resetWorld();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the welcome screen resumes unfinished onboarding', () => {
  test('a registration begun for an address opens the form with it', async () => {
    memoryStorage.data.set('accountTempInfo', JSON.stringify({ account_email: 'ana@example.com' }));
    serve({});
    await openOnboarding();
    expect((await screen.findByTestId('create-account-email')).props.defaultValue).toBe('ana@example.com');
  });

  test('a signed-in user without a profile and without all details goes straight on to the details', async () => {
    testGlobals.userData = { id: 3, email: 'ana@example.com', dob: '1990-01-02' };
    serve({});
    await openOnboarding();
    expect(await screen.findByTestId('create-account-avatar-screen')).toBeTruthy();
  });

  test('a signed-in user with all details but no profile opens the quiz, not in set-up mode', async () => {
    testGlobals.userData = { id: 3, dob: '1990-01-02', gender: 'M', avatar_url: 'https://example.test/a.jpg' };
    serve({});
    await openOnboarding();
    expect(await screen.findByTestId('stand-in-Questions')).toBeTruthy();
    expect(standInVisits.Questions?.[0]).not.toHaveProperty('accountSetupQuiz');
  });
});

describe('the registration form', () => {
  async function openForm() {
    memoryStorage.data.set('accountTempInfo', JSON.stringify({ account_email: 'ana@example.com' }));
    await openOnboarding();
    await screen.findByTestId('create-account-screen');
    fireEvent.changeText(screen.getByTestId('create-account-name'), ' Ana ');
    fireEvent.changeText(screen.getByTestId('create-account-password'), 'secret');
  }

  test('the name, cut at 15 characters, counts its characters as it nears them', async () => {
    serve({});
    await openForm();
    fireEvent.changeText(screen.getByTestId('create-account-name'), 'Ana');
    expect(screen.queryByTestId('create-account-name-counter')).toBeNull();
    fireEvent.changeText(screen.getByTestId('create-account-name'), 'Anastasia Marie');
    expect(screen.getByTestId('create-account-name-counter')).toHaveTextContent('15/15');
    expect(screen.getByTestId('create-account-name-counter')).toHaveProp('accessibilityLabel', '0 characters left');
  });

  test('without the terms agreed to it says so and sends nothing, even from the keyboard', async () => {
    const service = serve({});
    await openForm();
    fireEvent(screen.getByTestId('create-account-password'), 'submitEditing');
    fireEvent.press(screen.getByTestId('create-account-continue'));
    expect(await screen.findByText('Please check the box agreeing to the terms.')).toBeTruthy();
    expect(service.sent).toEqual([]);
  });

  test('the terms sentence toggles the box, and its links open their pages without toggling it', async () => {
    serve({});
    await openForm();
    fireEvent.press(screen.getByTestId('terms-link'));
    fireEvent.press(screen.getByTestId('privacy-link'));
    expect(jest.mocked(openInBrowser).mock.calls).toEqual([[globals.appData.urls?.terms], [globals.appData.urls?.privacy]]);
    expect(screen.getByTestId('terms-checkbox-unchecked')).toBeTruthy();
    fireEvent.press(screen.getByTestId('terms-sentence'));
    expect(screen.getByTestId('terms-checkbox-checked')).toBeTruthy();
    expect(screen.getByTestId('terms-link')).toHaveProp('accessibilityRole', 'link');
  });

  test('a service refusal is shown and nothing is stored', async () => {
    serve({ register: refused('An account with this email address already exists. Please sign in instead.') });
    await openForm();
    fireEvent.press(screen.getByTestId('terms-checkbox'));
    fireEvent.press(screen.getByTestId('create-account-continue'));
    expect(await screen.findByText('An account with this email address already exists. Please sign in instead.')).toBeTruthy();
    expect(memoryStorage.data.has('apiKey')).toBe(false);
    expect(logEvent).not.toHaveBeenCalled();
  });

  test('registering sends the form, logs the event, keeps the credential and opens the details', async () => {
    const service = serve({ register: ok({ api_key: 'n3w', user_id: 12, user: { id: 12 } }) });
    await openForm();
    fireEvent.press(screen.getByTestId('terms-checkbox'));
    fireEvent.press(screen.getByTestId('create-account-continue'));
    expect(await screen.findByTestId('create-account-avatar-screen')).toBeTruthy();
    expect(bodyOf(service.to('register')[0])).toMatchObject({
      first_name: 'Ana',
      last_name: '',
      email: 'ana@example.com',
      password: 'secret',
    });
    expect(logEvent).toHaveBeenCalledWith('Created_Profile');
    expect(globals.apiKey).toBe('n3w');
    expect(memoryStorage.data.get('apiKey')).toBe('n3w');
    expect(memoryStorage.data.get('accountTempInfo')).toBe('{}');
    // Registration alone does not fill the user record.
    expect(globals.userData).toEqual({});
  });
});

describe('photo, birthday and gender', () => {
  async function openDetails() {
    testGlobals.userData = { id: 3, email: 'ana@example.com' };
    await openOnboarding();
    await screen.findByTestId('create-account-avatar-screen');
  }
  const picked = (outcome: PhotoPickOutcome) => jest.mocked(imagePicker.pick).mockResolvedValueOnce(outcome);

  test('"Sign Up" with nothing chosen opens the welcome text without a request', async () => {
    const service = serve({});
    await openDetails();
    fireEvent.press(screen.getByTestId('sign-up-button'));
    expect(await screen.findByTestId('account-created-screen')).toBeTruthy();
    expect(service.sent).toEqual([]);
  });

  test('"Prefer not to answer" alone sends no gender and an empty birthday', async () => {
    const user: UserRecord = { id: 3, email: 'ana@example.com', gender: null, dob: null };
    const service = serve({ user: ok({ user }) });
    await openDetails();
    fireEvent.press(screen.getByTestId('gender-field'));
    fireEvent.press(await screen.findByText('Prefer not to answer'));
    fireEvent.press(screen.getByTestId('sign-up-button'));
    expect(await screen.findByTestId('account-created-screen')).toBeTruthy();
    expect(partsOf(service.to('user')[0])).toMatchObject({
      dataJson: JSON.stringify({ gender: null, dob: '' }),
      time_zone: 'Europe/Berlin',
    });
  });

  test('a birthday one day after the cut-off is refused and the field keeps the day before', async () => {
    serve({});
    await openDetails();
    (globalThis as { mockChosenDay?: string }).mockChosenDay = APP_START_CUTOFF;
    fireEvent.press(screen.getByTestId('birthday-field'));
    fireEvent.press(await screen.findByTestId('choose-day'));
    expect(screen.getByTestId('birthday-field')).toHaveTextContent(APP_START_CUTOFF);
    (globalThis as { mockChosenDay?: string }).mockChosenDay = dayAfter(APP_START_CUTOFF);
    fireEvent.press(screen.getByTestId('birthday-field'));
    fireEvent.press(await screen.findByTestId('choose-day'));
    expect(await screen.findByText('You must be 13 to use this app')).toBeTruthy();
    expect(screen.getByTestId('birthday-field')).toHaveTextContent(APP_START_CUTOFF);
  });

  test('a denied library leaves the prompt up with the reason; a picked photo is uploaded and the record merged', async () => {
    const user: UserRecord = {
      id: 3,
      email: 'ana@example.com',
      dob: '1990-04-02',
      gender: 'F',
      avatar_url: 'https://example.test/media/x.jpg',
    };
    testGlobals.userData = { id: 3, email: 'ana@example.com', first_name: 'Ana' };
    const service = serve({ user: ok({ user }) });
    await openOnboarding();
    await screen.findByTestId('create-account-avatar-screen');
    fireEvent.press(screen.getByTestId('avatar-photo-button'));
    picked({ kind: 'denied' });
    fireEvent.press(await screen.findByText('Gallery'));
    expect(await screen.findByText(/permission to access your photos/)).toBeTruthy();
    expect(screen.getByTestId('prompt-panel')).toBeTruthy();
    picked({ kind: 'picked', photo: { uri: 'file:///me.heic', mimeType: null, fileSize: null, fileName: null } });
    fireEvent.press(screen.getByText('Camera'));
    expect(await screen.findByTestId('avatar-photo')).toBeTruthy();
    expect(imagePicker.pick).toHaveBeenLastCalledWith('camera', expect.objectContaining({ jpegQuality: 0.6 }));
    fireEvent.press(screen.getByTestId('sign-up-button'));
    expect(await screen.findByTestId('account-created-screen')).toBeTruthy();
    expect(JSON.parse(String(partsOf(service.to('user')[0]).avatar))).toEqual({
      uri: 'file:///me.heic',
      type: 'image/jpeg',
      name: 'avatar.jpg',
    });
    expect(globals.userData).toMatchObject({ first_name: 'Ana', avatar_url: 'https://example.test/media/x.jpg', gender: 'F' });
  });

  test('a refused upload shows the message and stays, with nothing merged', async () => {
    serve({ user: refused('That file is not a picture we can use.') });
    await openDetails();
    fireEvent.press(screen.getByTestId('gender-field'));
    fireEvent.press(await screen.findByText('Male'));
    fireEvent.press(screen.getByTestId('sign-up-button'));
    expect(await screen.findByText('That file is not a picture we can use.')).toBeTruthy();
    expect(screen.queryByTestId('account-created-screen')).toBeNull();
    expect(globals.userData).toEqual({ id: 3, email: 'ana@example.com' });
  });
});

test('"Take the Heartspeak quiz" opens the quiz in set-up mode once, however often it is pressed', async () => {
  serve({});
  testGlobals.userData = { id: 3, email: 'ana@example.com' };
  await openOnboarding();
  fireEvent.press(await screen.findByTestId('sign-up-button'));
  const button = await screen.findByTestId('take-quiz-button');
  fireEvent.press(button);
  fireEvent.press(button);
  await screen.findByTestId('stand-in-Questions');
  await waitFor(() => expect(standInVisits.Questions?.[0]).toMatchObject({ accountSetupQuiz: true }));
  expect(new Set(standInVisits.Questions).size).toBe(1);
});
