import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, renderHook } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { showAlert } from '../platform/alert';
import { reloadApp } from '../platform/reload';
import { bodyOf, memoryStorage, ok, queryOf, refused, serveFake, TEST_API_BASE, type FakeAnswer } from '../testing/fakes';
import { REQUEST_TIMEOUT_MS } from './ApiClient';
import { endpoints } from './endpoints';
import { globals, setUpGlobals } from './globals';
import { useServiceCall, type ServiceCallOptions } from './useServiceCall';
import { testGlobals } from '../testing/testGlobals';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  setUpGlobals();
  testGlobals.apiEndpoint = TEST_API_BASE;
  testGlobals.apiKey = 'k3y';
  memoryStorage.data.clear();
  memoryStorage.data.set('apiKey', 'k3y');
});

afterEach(() => {
  jest.useRealTimers();
});

function renderSignIn(answer: FakeAnswer, options: ServiceCallOptions = {}) {
  const service = serveFake({ login: answer });
  const onData = jest.fn();
  const hook = renderHook(() => useServiceCall(endpoints.login, options));
  let outcome: Promise<unknown> = Promise.resolve();
  act(() => {
    outcome = hook.result.current.send({ email: 'ana@example.com', password: 'secret' }, onData);
  });
  return { service, hook, onData, outcome };
}

async function settle(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('a call', () => {
  test('is busy until the reply, which reaches the callback and `reply`', async () => {
    const user = { id: 7, first_name: 'Ana' };
    const { service, hook, onData, outcome } = renderSignIn({ ...ok({ api_key: 'new', user_id: 7, user }), delayMs: 300 });
    expect(hook.result.current.busy).toBe(true);
    expect(bodyOf(service.to('login')[0])).toMatchObject({ email: 'ana@example.com', password: 'secret', time_zone: expect.any(String) });
    await settle(300);
    expect(hook.result.current.busy).toBe(false);
    expect(onData).toHaveBeenCalledWith({ api_key: 'new', user_id: 7, user });
    expect(hook.result.current.reply).toEqual({ api_key: 'new', user_id: 7, user });
    expect(hook.result.current.error).toBeNull();
    await expect(outcome).resolves.toMatchObject({ kind: 'replied' });
  });

  test("a refusal puts the service's message in the panel and changes nothing else", async () => {
    const { hook, onData, outcome } = renderSignIn(refused('That password is not right.'));
    await settle();
    expect(hook.result.current).toMatchObject({ busy: false, error: 'That password is not right.', reply: undefined });
    expect(hook.result.current.panel).toMatchObject({ showError: true, errorText: 'That password is not right.' });
    expect(onData).not.toHaveBeenCalled();
    await expect(outcome).resolves.toMatchObject({ kind: 'refused', message: 'That password is not right.' });
    act(() => hook.result.current.panel.onClose());
    expect(hook.result.current.error).toBeNull();
  });

  test.each([
    ['an alert', { refusal: 'alert' } as const, 'Nope.', 1, null],
    ['its own text', { refusalText: () => 'Try again.' }, '', 0, 'Try again.'],
    ['the caller', { refusal: 'none' } as const, 'Nope.', 0, null],
  ])('a refusal can go to %s', async (_name, options, message, alerts, panelText) => {
    const { hook } = renderSignIn(refused(message), options);
    await settle();
    expect(jest.mocked(showAlert)).toHaveBeenCalledTimes(alerts);
    if (alerts) expect(jest.mocked(showAlert)).toHaveBeenCalledWith('Nope.');
    expect(hook.result.current.error).toBe(panelText);
  });

  test('a 401 closes the overlay and the panel, calls the handler, drops the credential and reloads 100 ms later', async () => {
    const onUnauthorized = jest.fn();
    const { hook, outcome } = renderSignIn({ status: 401, body: {} }, { onUnauthorized });
    await settle();
    expect(hook.result.current.busy).toBe(false);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(globals.apiKey).toBeNull();
    expect(memoryStorage.data.has('apiKey')).toBe(false);
    await expect(outcome).resolves.toMatchObject({ kind: 'unauthorized' });
    expect(reloadApp).not.toHaveBeenCalled();
    await settle(100);
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  test('a 401 where a wrong password is meant only stops waiting', async () => {
    renderSignIn({ status: 401, body: {} }, { reloadOnUnauthorized: false });
    await settle(1000);
    expect(reloadApp).not.toHaveBeenCalled();
  });

  test('a time-out closes the overlay after 8000 ms, calls the failure handler and marks the outage', async () => {
    const onFailure = jest.fn();
    const { hook, outcome } = renderSignIn({ hang: true }, { onFailure });
    await settle(REQUEST_TIMEOUT_MS - 1);
    expect(hook.result.current.busy).toBe(true);
    await settle(1);
    expect(hook.result.current.busy).toBe(false);
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ status: 408 }));
    expect(globals.internetOutageStatus).toBe(1);
    expect(Toast.show).not.toHaveBeenCalled();
    await expect(outcome).resolves.toMatchObject({ kind: 'failed' });
  });

  test('a fault in the data callback is a failed request: overlay closed, failure handler, toast', async () => {
    serveFake({ 'page/goalspage': ok({ user: { activity: [] } }) });
    const onFailure = jest.fn();
    const { result } = renderHook(() => useServiceCall(endpoints.goalsPage, { onFailure }));
    let outcome: Promise<unknown> = Promise.resolve();
    act(() => {
      outcome = result.current.send({}, () => {
        throw new Error('broken screen');
      });
    });
    await settle();
    expect(result.current.busy).toBe(false);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalled();
    await expect(outcome).resolves.toMatchObject({ kind: 'failed' });
  });
});

describe('sending', () => {
  test('a GET sends its request as the query; refresh sends it again', async () => {
    const service = serveFake({ 'user/activity': ok({ user: { activity: [] } }) });
    const { result } = renderHook(() => useServiceCall(endpoints.catalogue));
    act(() => void result.current.send({ excludeStatus: 'active' }));
    await settle();
    act(() => void result.current.refresh());
    await settle();
    expect(service.to('user/activity').map(queryOf)).toEqual([
      expect.objectContaining({ excludeStatus: 'active' }),
      expect.objectContaining({ excludeStatus: 'active' }),
    ]);
  });

  test('an idempotent endpoint gives each action a fresh printable key', async () => {
    const service = serveFake({ 'user/activity/completed': ok({}) });
    const { result } = renderHook(() => useServiceCall(endpoints.completeGoal));
    act(() => {
      for (let tap = 0; tap < 3; tap += 1) void result.current.send({ user_activity_id: 4 });
    });
    await settle();
    const keys = service
      .to('user/activity/completed')
      .map((request) => (request.init.headers as Record<string, string>)['Idempotency-Key']);
    expect(new Set(keys).size).toBe(3);
    for (const key of keys) expect(key).toMatch(/^[\x21-\x7e]{8,200}$/);
  });

  test('an exclusive call drops a second send while the first waits', async () => {
    const service = serveFake({ login: { ...ok({}), delayMs: 200 } });
    const { result } = renderHook(() => useServiceCall(endpoints.login, { exclusive: true }));
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      void result.current.send({ email: 'a@b.co', password: 'x' });
      second = result.current.send({ email: 'a@b.co', password: 'x' });
    });
    await expect(second).resolves.toEqual({ kind: 'skipped' });
    await settle(200);
    expect(service.to('login')).toHaveLength(1);
  });

  test('a multipart form is posted as it is', async () => {
    const service = serveFake({ user: ok({ user: { id: 7 } }) });
    const { result } = renderHook(() => useServiceCall(endpoints.updateUser));
    const form = new FormData();
    form.append('dataJson', '{}');
    act(() => void result.current.send(form));
    await settle();
    expect(service.to('user')[0]?.init.body).toBe(form);
  });

  test('a request sent again after it got no answer carries its key; once answered, the same request is a new action', async () => {
    const answers: FakeAnswer[] = [{ transportError: true }, { status: 502, body: 'bad gateway' }, ok({}), ok({})];
    const service = serveFake({ 'user/lovetank': () => answers.shift() ?? ok({}) });
    const { result } = renderHook(() => useServiceCall(endpoints.saveReading));
    const save = async (reading: number) => {
      act(() => void result.current.send({ reading, journal_entry: 'a good week' }));
      await settle();
    };
    await save(60); // the reply is lost
    await save(60); // the retry: a server error
    await save(60); // the retry again, answered
    await save(60); // a new save of the same values
    await save(70);
    const keys = service.to('user/lovetank').map((request) => (request.init.headers as Record<string, string>)['Idempotency-Key']);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    expect(new Set(keys).size).toBe(3);
  });

  test('with retry delays, a lost reply is sent again by itself with the same key, busy until the last attempt', async () => {
    const answers: FakeAnswer[] = [{ transportError: true }, { transportError: true }, ok({})];
    const service = serveFake({ 'user/activity/completed': () => answers.shift() ?? ok({}) });
    const onFailure = jest.fn();
    const { result } = renderHook(() => useServiceCall(endpoints.completeGoal, { retryDelaysMs: [500, 1000], onFailure }));
    let outcome: Promise<unknown> = Promise.resolve();
    act(() => {
      outcome = result.current.send({ user_activity_id: 4 }, undefined, { idempotencyKey: 'tap-1' });
    });
    await settle(499);
    expect(service.to('user/activity/completed')).toHaveLength(1);
    expect(result.current.busy).toBe(true);
    await settle(1);
    await settle(1000);
    await expect(outcome).resolves.toMatchObject({ kind: 'replied' });
    expect(result.current.busy).toBe(false);
    expect(onFailure).not.toHaveBeenCalled();
    const keys = service
      .to('user/activity/completed')
      .map((request) => (request.init.headers as Record<string, string>)['Idempotency-Key']);
    expect(keys).toEqual(['tap-1', 'tap-1', 'tap-1']);
  });

  test.each([
    ['a panel refusal', {}, 1],
    ['an alert refusal', { refusal: 'alert' } as const, 1],
    ['a refusal left to the caller', { refusal: 'none' } as const, 0],
  ])('after the screen has closed, %s still reaches the user in an alert unless left to the caller', async (_name, options, alerts) => {
    serveFake({ user: { ...refused('Please enter a name of at most 50 characters.'), delayMs: 100 } });
    const { result, unmount } = renderHook(() => useServiceCall(endpoints.updateUser, options));
    act(() => void result.current.send({ data: { first_name: 'x'.repeat(54) } }));
    unmount();
    await settle(100);
    expect(jest.mocked(showAlert)).toHaveBeenCalledTimes(alerts);
    if (alerts) expect(jest.mocked(showAlert)).toHaveBeenCalledWith('Please enter a name of at most 50 characters.');
  });

  test('a reply after the screen has gone reaches no callback', async () => {
    serveFake({ 'page/goalspage': { ...ok({ user: { activity: [] } }), delayMs: 100 } });
    const onData = jest.fn();
    const { result, unmount } = renderHook(() => useServiceCall(endpoints.goalsPage));
    act(() => void result.current.send({}, onData));
    unmount();
    await settle(100);
    expect(onData).not.toHaveBeenCalled();
  });
});
