import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import type { UserRecord } from '@kindlewick/contract';
import { globals } from '../core/globals';
import { initializePush } from '../core/PushSupport';
import { secureStore } from '../platform/secureStore';
import { memoryStorage, ok, refused } from '../testing/fakes';
import { EMAIL_FIELD_ID } from './EnterEmailScreen';
import { PASSWORD_FIELD_ID } from './LoginScreen';
import { bodyOf, openOnboarding, queryOf, resetWorld, serve } from './onboardingScreens.testing';

// These tests walk through screens, not through how cards move between them.
jest.mock('@react-navigation/stack', () => jest.requireActual('../testing/plainStack'));
jest.mock('../platform/secureStore');
jest.mock('../platform/splash');
jest.mock('../core/PushSupport', () => ({ initializePush: jest.fn() }));

const profile: UserRecord['heartspeak_profile'] = [{ heartspeak_id: 3, score: 11, position: 0 }];
const completeUser: UserRecord = {
  id: 7,
  first_name: 'Ana',
  email: 'ana@example.com',
  heartspeak_profile: profile,
  partner: { first_name: 'Ben' },
};

async function toLogin(address = 'ana@example.com') {
  fireEvent.press(screen.getByTestId('continue-with-email'));
  fireEvent.changeText(await screen.findByTestId(EMAIL_FIELD_ID), address);
  fireEvent.press(screen.getByTestId('enter-email-continue'));
  await screen.findByTestId('login-screen');
}

beforeEach(() => {
  // Timers run in real time; whatever is left at the end (request time-outs) is dropped.
  jest.useFakeTimers({ advanceTimers: true });
  resetWorld();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the e-mail check', () => {
  test('an address with spaces around it is shown and sent trimmed; one with an account opens sign-in with it', async () => {
    const service = serve({ 'register/check': ok(true) });
    await openOnboarding();
    fireEvent.press(screen.getByTestId('continue-with-email'));
    const field = await screen.findByTestId(EMAIL_FIELD_ID);
    fireEvent.changeText(field, '  ana@example.com ');
    expect(screen.getByTestId(EMAIL_FIELD_ID).props.value).toBe('ana@example.com');
    fireEvent.press(screen.getByTestId('enter-email-continue'));
    expect(await screen.findByTestId('login-address')).toHaveTextContent('ana@example.com');
    expect(queryOf(service.to('register/check')[0])).toMatchObject({ email: 'ana@example.com', time_zone: 'Europe/Berlin' });
    expect(memoryStorage.data.has('accountTempInfo')).toBe(false);
  });

  test('an address without an account is kept for the registration, which opens with it', async () => {
    serve({ 'register/check': ok(false) });
    await openOnboarding();
    fireEvent.press(screen.getByTestId('continue-with-email'));
    fireEvent.changeText(await screen.findByTestId(EMAIL_FIELD_ID), 'new@example.com');
    fireEvent.press(screen.getByTestId('enter-email-continue'));
    expect((await screen.findByTestId('create-account-email')).props.defaultValue).toBe('new@example.com');
    expect(memoryStorage.data.get('accountTempInfo')).toBe(JSON.stringify({ account_email: 'new@example.com' }));
  });

  test('an address without a domain shows the cross and the message, and nothing is sent', async () => {
    const service = serve({});
    await openOnboarding();
    fireEvent.press(screen.getByTestId('continue-with-email'));
    fireEvent.changeText(await screen.findByTestId(EMAIL_FIELD_ID), 'ana@');
    fireEvent.press(screen.getByTestId('enter-email-continue'));
    expect(await screen.findByText('Please enter a valid email address')).toBeTruthy();
    expect(service.sent).toEqual([]);
  });
});

describe('sign-in', () => {
  test('a refused password shows the service message and stores nothing', async () => {
    serve({ 'register/check': ok(true), login: refused('The email address or password is incorrect.') });
    await openOnboarding();
    await toLogin();
    fireEvent.changeText(screen.getByTestId(PASSWORD_FIELD_ID), 'wrong');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText('The email address or password is incorrect.')).toBeTruthy();
    expect(globals.apiKey).toBeNull();
    expect(globals.userData).toEqual({});
    expect(memoryStorage.data.has('apiKey')).toBe(false);
  });

  test('a complete user: record replaced, credential stored, registration note dropped, goals board, push set up', async () => {
    const service = serve({ 'register/check': ok(true), login: ok({ api_key: 'k3y', user_id: 7, user: completeUser }) });
    await openOnboarding();
    await toLogin();
    memoryStorage.data.set('accountTempInfo', JSON.stringify({ account_email: 'ana@example.com' }));
    Object.assign(globals.userData, { id: 99, last_name: 'Left over' });
    const secrets = (secureStore as typeof secureStore & { data: Map<string, string> }).data;
    secrets.set('passcodeVerifier', JSON.stringify({ user_id: 99, verifier: 'pbkdf2-sha256$1$00$00' }));
    fireEvent.changeText(screen.getByTestId(PASSWORD_FIELD_ID), 'secret1 ');
    fireEvent(screen.getByTestId(PASSWORD_FIELD_ID), 'submitEditing');
    expect(await screen.findByTestId('stand-in-Goals')).toBeTruthy();
    expect(bodyOf(service.to('login')[0])).toMatchObject({ email: 'ana@example.com', password: 'secret1' });
    expect(globals.userData).toEqual(completeUser);
    expect(globals.apiKey).toBe('k3y');
    expect(memoryStorage.data.get('apiKey')).toBe('k3y');
    expect(memoryStorage.data.has('accountTempInfo')).toBe(false);
    expect(memoryStorage.data.get('appRateAppReturnCount')).toBe('1');
    expect(initializePush).toHaveBeenCalledTimes(1);
    expect(secrets.size).toBe(0);
    // The whole history is replaced: nothing of onboarding is left to go back to.
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(screen.queryByTestId('welcome-screen')).toBeNull();
  });

  test('a user whose partner has no name starts over on the welcome screen, which opens partner creation', async () => {
    serve({
      'register/check': ok(true),
      login: ok({ api_key: 'k3y', user_id: 7, user: { ...completeUser, partner: { first_name: '' } } }),
    });
    await openOnboarding();
    await toLogin();
    fireEvent.changeText(screen.getByTestId(PASSWORD_FIELD_ID), 'secret1');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByTestId('stand-in-CreatePartner')).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(initializePush).not.toHaveBeenCalled();
  });
});

describe('the password reset request', () => {
  async function toReset() {
    serve({ 'register/check': ok(true) });
    await openOnboarding();
    await toLogin();
    fireEvent.press(screen.getByTestId('forgot-password-link'));
    await screen.findByTestId('forgot-password-screen');
  }

  test('opens with the address given on the way to the sign-in, which a tap on the button sends', async () => {
    await toReset();
    const service = serve({ forgot: ok({}) });
    expect(screen.getByTestId('forgot-password-email').props.defaultValue).toBe('ana@example.com');
    fireEvent.press(screen.getByTestId('reset-password-button'));
    expect(await screen.findByText('Password reset. Please check your email.')).toBeTruthy();
    expect(queryOf(service.to('forgot')[0]).email).toBe('ana@example.com');
  });

  test('"email not found" in any case reads as an address without an account', async () => {
    await toReset();
    const service = serve({ forgot: refused('EMAIL NOT FOUND') });
    fireEvent.changeText(screen.getByTestId('forgot-password-email'), ' ana@example.com ');
    fireEvent.press(screen.getByTestId('reset-password-button'));
    expect(await screen.findByText('This email is not associated with an account.')).toBeTruthy();
    expect(queryOf(service.to('forgot')[0]).email).toBe('ana@example.com');
  });

  test('a sent request says so and the screen stays; the keyboard closing afterwards sends no second one', async () => {
    const hideListeners: (() => void)[] = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: () => void) => {
      if (event === 'keyboardWillHide') hideListeners.push(listener);
      return { remove: () => hideListeners.splice(hideListeners.indexOf(listener), 1) };
    }) as never);
    await toReset();
    const service = serve({ forgot: ok({}) });
    fireEvent.changeText(screen.getByTestId('forgot-password-email'), 'ana@example.com');
    fireEvent.press(screen.getByTestId('reset-password-button'));
    expect(await screen.findByText('Password reset. Please check your email.')).toBeTruthy();
    act(() => hideListeners.forEach((listener) => listener()));
    await waitFor(() => expect(service.to('forgot')).toHaveLength(1));
    expect(screen.getByTestId('forgot-password-screen')).toBeTruthy();
  });

  test('the keyboard closing with an address typed sends the request once', async () => {
    const hideListeners: (() => void)[] = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: () => void) => {
      if (event === 'keyboardWillHide') hideListeners.push(listener);
      return { remove: () => hideListeners.splice(hideListeners.indexOf(listener), 1) };
    }) as never);
    await toReset();
    const service = serve({ forgot: ok({}) });
    fireEvent.changeText(screen.getByTestId('forgot-password-email'), '  ');
    act(() => [...hideListeners].forEach((listener) => listener()));
    expect(service.to('forgot')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('forgot-password-email'), 'ana@example.com');
    act(() => [...hideListeners].forEach((listener) => listener()));
    act(() => [...hideListeners].forEach((listener) => listener()));
    expect(await screen.findByText('Password reset. Please check your email.')).toBeTruthy();
    expect(service.to('forgot')).toHaveLength(1);
  });
});
