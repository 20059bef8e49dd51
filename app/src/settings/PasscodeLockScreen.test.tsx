import { beforeEach, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { replaceUserData, setUpGlobals } from '../core/globals';
import { biometrics } from '../platform/biometrics';
import { reloadApp } from '../platform/reload';
import { secureStore } from '../platform/secureStore';
import { memoryStorage, ok, refused, serveFake, bodyOf, TEST_API_BASE, type FakeAnswer } from '../testing/fakes';
import { PasscodeLockScreen } from './PasscodeLockScreen';
import { makeVerifier } from './passcodeVerifier';
import { testGlobals } from '../testing/testGlobals';

jest.mock('../platform/secureStore');
jest.mock('../platform/biometrics');

const store = secureStore as typeof secureStore & { data: Map<string, string> };

async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function lock(routes: Record<string, FakeAnswer | (() => FakeAnswer)>) {
  const service = serveFake(routes);
  const closePasscode = jest.fn();
  render(<PasscodeLockScreen closePasscode={closePasscode} />);
  await settle();
  const type = async (text: string) => {
    // Typed straight into the field: the error panel left up from a wrong try hides it from screen readers only.
    fireEvent.changeText(screen.getByTestId('passcode-input', { includeHiddenElements: true }), text);
    await settle(100);
  };
  return { service, closePasscode, type };
}

beforeEach(() => {
  jest.useFakeTimers({ advanceTimers: true });
  setUpGlobals();
  testGlobals.apiEndpoint = TEST_API_BASE;
  testGlobals.apiKey = 'key';
  replaceUserData({ id: 4, passcode_lock_enabled: true, passcode_set: true });
  memoryStorage.data.clear();
  store.data.clear();
  jest.clearAllMocks();
});

test('three digits do nothing; the fourth is checked by the service, and wrong ones are told', async () => {
  const { service, closePasscode, type } = await lock({ 'user/passcode/verify': ok({ valid: false }) });
  await type('123');
  expect(service.to('user/passcode/verify')).toHaveLength(0);
  expect(screen.getByTestId('passcode-dot-3').props.style).toEqual(expect.arrayContaining([{ opacity: 1 }]));
  await type('1234');
  expect(bodyOf(service.to('user/passcode/verify')[0]).passcode).toBe('1234');
  expect(screen.getByText('Incorrect passcode')).toBeTruthy();
  expect(closePasscode).not.toHaveBeenCalled();
  expect(screen.getByTestId('passcode-dot-1', { includeHiddenElements: true }).props.style).toEqual(
    expect.arrayContaining([{ opacity: 0.2 }]),
  );
});

test('a space typed into the field takes none of its four places', async () => {
  const { type } = await lock({ 'user/passcode/verify': ok({ valid: false }) });
  await type(' ');
  expect(screen.getByTestId('passcode-input').props.value).toBe('');
  await type('48 2');
  expect(screen.getByTestId('passcode-input').props.value).toBe('482');
});

test('the service saying when to try again is shown as it is', async () => {
  const { type } = await lock({ 'user/passcode/verify': refused('Too many wrong passcodes. Please try again in 15 minutes.') });
  await type('4821');
  expect(screen.getByText('Too many wrong passcodes. Please try again in 15 minutes.')).toBeTruthy();
});

test('the right digits let the user in and leave a verifier, which opens the lock when the service is out of reach', async () => {
  let answer: FakeAnswer = ok({ valid: true });
  const { closePasscode, type } = await lock({ 'user/passcode/verify': () => answer });
  await type('4821');
  expect(closePasscode).toHaveBeenCalledTimes(1);
  const kept = store.data.get('passcodeVerifier');
  expect(JSON.parse(kept ?? '{}')).toEqual({ user_id: 4, verifier: expect.stringMatching(/^pbkdf2-sha256\$/) });
  expect(kept).not.toContain('4821');

  answer = { transportError: true };
  const offline = await lock({ 'user/passcode/verify': () => answer });
  await offline.type('0000');
  expect(screen.getAllByText('Incorrect passcode').length).toBeGreaterThan(0);
  expect(JSON.parse(store.data.get('passcodeFailures') ?? '[]')).toHaveLength(1);
  await offline.type('4821');
  expect(offline.closePasscode).toHaveBeenCalledTimes(1);
});

const keptFor = (userId: number, passcode: string) => JSON.stringify({ user_id: userId, verifier: makeVerifier(passcode, 10) });

test.each([
  ['another user', keptFor(5, '4821')],
  ['nobody in particular, as verifiers were once kept', makeVerifier('4821', 10)],
])('offline, a verifier kept for %s opens nothing and is forgotten', async (_who, kept) => {
  store.data.set('passcodeVerifier', kept);
  const { closePasscode, type } = await lock({ 'user/passcode/verify': { transportError: true } });
  await type('4821');
  expect(closePasscode).not.toHaveBeenCalled();
  expect(store.data.has('passcodeVerifier')).toBe(false);
});

test('a refused credential ends the session, and the device forgets the passcode it could check', async () => {
  store.data.set('passcodeVerifier', keptFor(4, '4821'));
  store.data.set('passcodeFailures', '[]');
  const { type } = await lock({ 'user/passcode/verify': { status: 401, body: {} } });
  await type('4821');
  expect(store.data.size).toBe(0);
});

test('offline, five wrong tries make the device wait too', async () => {
  store.data.set('passcodeVerifier', keptFor(4, '4821'));
  const { closePasscode, type } = await lock({ 'user/passcode/verify': { transportError: true } });
  for (let i = 0; i < 5; i += 1) await type('0000');
  await type('4821');
  expect(screen.getByText('Too many wrong passcodes. Please try again in 15 minutes.')).toBeTruthy();
  expect(closePasscode).not.toHaveBeenCalled();
});

test('"Forgot Passcode" turns the lock off on the service and signs out, keeping the what\'s-new flag', async () => {
  memoryStorage.data.set('apiKey', 'key');
  memoryStorage.data.set('whatsNewPopupDismissed', 'true');
  store.data.set('passcodeVerifier', 'x');
  const { service } = await lock({ user: ok({ user: { id: 4, passcode_lock_enabled: false, passcode_set: false } }) });
  fireEvent.press(screen.getByTestId('passcode-forgot'));
  await settle(200);
  expect(bodyOf(service.to('user')[0]).data).toEqual({ passcode_lock_enabled: false, passcode: '' });
  expect([...memoryStorage.data.keys()]).toEqual(['whatsNewPopupDismissed']);
  expect(store.data.size).toBe(0);
  expect(reloadApp).toHaveBeenCalledTimes(1);
});

test('with biometrics on, a recognised face opens the lock and a cancelled prompt leaves it', async () => {
  replaceUserData({ id: 4, passcode_lock_enabled: true, passcode_set: true, touchid_enabled: true });
  jest.mocked(biometrics.isSupported).mockResolvedValue(true);
  jest.mocked(biometrics.authenticate).mockResolvedValueOnce({ kind: 'dismissed' }).mockResolvedValueOnce({ kind: 'success' });
  const { closePasscode } = await lock({});
  expect(closePasscode).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('passcode-biometrics'));
  await settle();
  expect(closePasscode).toHaveBeenCalledTimes(1);
});
