import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import Toast from 'react-native-toast-message';
import { crashReports } from '../platform/crashReports';
import { reloadApp } from '../platform/reload';
import { logEvent } from '../platform/usageEvents';
import { memoryStorage, ok, refused, serveFake, TEST_API_BASE, type FakeAnswer } from '../testing/fakes';
import { ApiClient, FORBIDDEN_NETWORK_ERROR, GENERIC_NETWORK_ERROR, READ_AHEAD_KEPT_MS, RequestFailure, RETRYING } from './ApiClient';
import { globals, setInternetOutageStatus, setUpGlobals } from './globals';
import { testGlobals } from '../testing/testGlobals';

const showToast = Toast.show as jest.Mock;

function install(routes: Record<string, FakeAnswer>) {
  return serveFake(routes);
}

/** Calls `get` and keeps what reached each of the three callbacks. */
function getWithCallbacks(path: string, params: Record<string, unknown> = {}, withUnauthorized = false) {
  const seen = { success: [] as unknown[], unauthorized: [] as RequestFailure[], failure: [] as RequestFailure[] };
  ApiClient.get(
    path,
    params,
    (reply) => seen.success.push(reply),
    withUnauthorized ? (failure) => seen.unauthorized.push(failure) : undefined,
    (failure) => seen.failure.push(failure),
  );
  return seen;
}

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  setUpGlobals();
  testGlobals.apiEndpoint = TEST_API_BASE;
  memoryStorage.data.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('request building', () => {
  test.each([
    ['absent', null, undefined],
    ['empty', '', undefined],
    ['set', 'k3y', 'Bearer k3y'],
  ])('credential %s', (_name, apiKey, expected) => {
    testGlobals.apiKey = apiKey;
    const headers = ApiClient.apiHeaders();
    expect(headers.Authorization).toBe(expected);
    expect('Authorization' in headers).toBe(expected !== undefined);
    expect(headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });

  test('a GET of user with empty parameters sends exactly time_zone and app_version', async () => {
    const service = install({ user: ok({ user: { id: 1 } }) });
    getWithCallbacks('user');
    await advance(0);
    expect(service.sent).toHaveLength(1);
    expect(service.sent[0]?.url).toBe(`${TEST_API_BASE}/user?time_zone=Europe%2FBerlin&app_version=1.0.0`);
  });

  test('parameter names and values are percent-encoded as UTF-8, keeping the unreserved marks', async () => {
    const service = install({ search: ok({}) });
    getWithCallbacks('/search', { q: 'tea & cake', name: 'Zoë Ødegård', marks: "a-z_0.9!~*'()", 'odd key': 1 });
    await advance(0);
    const query = service.sent[0]?.url.split('?')[1];
    expect(query).toBe(
      "q=tea%20%26%20cake&name=Zo%C3%AB%20%C3%98deg%C3%A5rd&marks=a-z_0.9!~*'()&odd%20key=1&time_zone=Europe%2FBerlin&app_version=1.0.0",
    );
  });

  test('paths with and without a leading slash name the same address', () => {
    expect(ApiClient.fullPath('user')).toBe(`${TEST_API_BASE}/user`);
    expect(ApiClient.fullPath('/video/temporaryurl')).toBe(`${TEST_API_BASE}/video/temporaryurl`);
  });

  test('the common fields overwrite members of the caller’s own record and are appended to forms', () => {
    const record: Record<string, unknown> = { time_zone: 'stale', data: { hints_enabled: false } };
    ApiClient.addTimeZone(record);
    expect(record).toEqual({ time_zone: 'Europe/Berlin', app_version: '1.0.0', data: { hints_enabled: false } });

    const form = new FormData();
    form.append('dataJson', '{}');
    ApiClient.addTimeZone(form);
    expect(form.get('dataJson')).toBe('{}');
    expect(form.get('time_zone')).toBe('Europe/Berlin');
    expect(form.get('app_version')).toBe('1.0.0');
  });

  test('post sends a JSON body with the common fields, a multipart form as it is, and no body without one', async () => {
    const service = install({ user: ok({ user: { id: 1 } }) });
    ApiClient.post('user', { data: { sounds_enabled: false } });
    const form = new FormData();
    ApiClient.post('user', form);
    ApiClient.post('user');
    await advance(0);
    const [json, multipart, empty] = service.sent;
    expect(JSON.parse(String(json?.init.body))).toEqual({
      data: { sounds_enabled: false },
      time_zone: 'Europe/Berlin',
      app_version: '1.0.0',
    });
    expect((multipart?.init.headers as Record<string, string>)['Content-Type']).toBe('multipart/form-data');
    expect(multipart?.init.body).toBe(form);
    expect(empty?.init.body).toBeUndefined();
    expect(service.sent.every((request) => request.init.method === 'POST')).toBe(true);
  });

  test("post adds a caller's own headers to that request only, never over the common ones", async () => {
    testGlobals.apiKey = 'secret-key';
    const service = install({ 'user/activity/completed': ok({}) });
    ApiClient.post('user/activity/completed', { user_activity_id: 4 }, undefined, undefined, undefined, {
      'Idempotency-Key': 'tap-1',
      Authorization: 'Bearer forged',
    });
    ApiClient.post('user/activity/completed', { user_activity_id: 4 });
    await advance(0);
    const [withKey, plain] = service.sent.map((request) => request.init.headers as Record<string, string>);
    expect(withKey).toEqual(
      expect.objectContaining({ 'Idempotency-Key': 'tap-1', Authorization: 'Bearer secret-key', 'Content-Type': 'application/json' }),
    );
    expect(plain).not.toHaveProperty('Idempotency-Key');
  });
});

describe('replies and failures', () => {
  test('a reply carrying a business error is a success for the client', async () => {
    install({ login: refused('That password is not right.') });
    const seen = getWithCallbacks('login');
    await advance(0);
    expect(seen.success).toEqual([{ error: { message: 'That password is not right.' }, data: {} }]);
    expect(seen.failure).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('a reply after the time-out is ignored: 408 to the failure callback, status 1 for 5000 ms', async () => {
    install({ user: { ...ok({ user: { id: 1 } }), delayMs: 9000 } });
    const seen = getWithCallbacks('user');
    await advance(7999);
    expect(seen.failure).toEqual([]);
    await advance(1);
    expect(seen.failure).toHaveLength(1);
    expect(seen.failure[0]?.status).toBe(408);
    expect(seen.failure[0]?.response).toBeUndefined();
    expect(globals.internetOutageStatus).toBe(1);
    await advance(1000);
    expect(seen.success).toEqual([]);
    expect(seen.failure).toHaveLength(1);
    await advance(3999);
    expect(globals.internetOutageStatus).toBe(1);
    await advance(1);
    expect(globals.internetOutageStatus).toBe(0);
    expect(showToast).not.toHaveBeenCalled();
    expect(crashReports.record).not.toHaveBeenCalled();
  });

  test('three simultaneous time-outs set status 1 once, with one timer to undo it', async () => {
    install({ user: { hang: true } });
    const seen = [getWithCallbacks('user'), getWithCallbacks('user'), getWithCallbacks('user')];
    await advance(8000);
    expect(seen.map((s) => s.failure.length)).toEqual([1, 1, 1]);
    expect(globals.internetOutageStatus).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
    await advance(5000);
    expect(globals.internetOutageStatus).toBe(0);
  });

  test('a time-out while the status is already 1 starts no timer of its own', async () => {
    install({ user: { hang: true } });
    getWithCallbacks('user');
    await advance(2000);
    getWithCallbacks('user'); // times out at 10000, while the status is 1
    await advance(6000); // 8000: status 1 until 13000
    await advance(5000);
    expect(globals.internetOutageStatus).toBe(0);
    await advance(1000); // 14000: a fresh time-out sets 1 again, until 19000
    getWithCallbacks('user');
    await advance(8000); // 22000
    expect(globals.internetOutageStatus).toBe(1);
    await advance(4999);
    expect(globals.internetOutageStatus).toBe(1);
    await advance(1);
    expect(globals.internetOutageStatus).toBe(0);
  });

  test('without a network a request fails on a zero-delay timer, sends nothing and shows no toast', async () => {
    const service = install({ user: ok({ user: { id: 1 } }) });
    setInternetOutageStatus(2);
    const seen = getWithCallbacks('user');
    expect(seen.failure).toEqual([]);
    await advance(0);
    expect(seen.failure).toHaveLength(1);
    expect(seen.failure[0]?.status).toBe(408);
    expect(service.sent).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
    expect(globals.internetOutageStatus).toBe(2);
  });

  test('401 without a handler drops the credential and reloads the app 100 ms later', async () => {
    install({ user: { status: 401, body: ok({}).body } });
    memoryStorage.data.set('apiKey', 'k3y');
    testGlobals.apiKey = 'k3y';
    const seen = getWithCallbacks('user');
    await advance(0);
    expect(memoryStorage.data.has('apiKey')).toBe(false);
    expect(globals.apiKey).toBeNull();
    expect(seen.failure).toEqual([]);
    await advance(99);
    expect(reloadApp).not.toHaveBeenCalled();
    await advance(1);
    expect(reloadApp).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('401 with a handler goes to that handler and does not reload', async () => {
    install({ user: { status: 401 } });
    testGlobals.apiKey = 'k3y';
    const seen = getWithCallbacks('user', {}, true);
    await advance(200);
    expect(seen.unauthorized).toHaveLength(1);
    expect(seen.unauthorized[0]?.response?.status).toBe(401);
    expect(globals.apiKey).toBeNull();
    expect(reloadApp).not.toHaveBeenCalled();
  });

  test('403: the failure callback, the forbidding-network toast and a usage event, no crash report', async () => {
    install({ user: { status: 403, body: 'blocked' } });
    const seen = getWithCallbacks('user');
    await advance(0);
    expect(seen.failure).toHaveLength(1);
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ text1: FORBIDDEN_NETWORK_ERROR, text2: undefined }));
    expect(logEvent).toHaveBeenCalledWith('Network_403');
    expect(crashReports.record).not.toHaveBeenCalled();
  });

  test.each<[string, FakeAnswer]>([
    ['a 500 reply', { status: 500, body: ok({}).body }],
    ['a 408 reply from the server itself', { status: 408 }],
    ['a body that is not JSON', { status: 200, body: '<html>proxy login</html>' }],
    ['a transport error', { transportError: true }],
  ])('%s: the failure callback, the generic toast and a crash report', async (_name, answer) => {
    install({ user: answer });
    const seen = getWithCallbacks('user');
    await advance(0);
    expect(seen.success).toEqual([]);
    expect(seen.failure).toHaveLength(1);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ text1: GENERIC_NETWORK_ERROR[0], text2: GENERIC_NETWORK_ERROR[1], visibilityTime: expect.any(Number) }),
    );
    expect(crashReports.record).toHaveBeenCalledTimes(1);
    expect(globals.internetOutageStatus).toBe(0);
  });

  test('a failure whose handler sends the request again shows no toast, and is still reported', async () => {
    install({ user: { status: 500, body: ok({}).body } });
    const failures: RequestFailure[] = [];
    ApiClient.get(
      'user',
      {},
      () => undefined,
      undefined,
      (failure) => {
        failures.push(failure);
        return RETRYING;
      },
    );
    await advance(0);
    expect(failures).toHaveLength(1);
    expect(showToast).not.toHaveBeenCalled();
    expect(crashReports.record).toHaveBeenCalledTimes(1);
  });

  test('a failure raised by the success callback is handled like any other failure', async () => {
    install({ user: ok({}) });
    const failures: RequestFailure[] = [];
    ApiClient.get(
      'user',
      {},
      () => {
        throw new Error('screen could not read the reply');
      },
      undefined,
      (failure) => failures.push(failure),
    );
    await advance(0);
    expect(failures).toHaveLength(1);
    expect(failures[0]?.cause).toEqual(new Error('screen could not read the reply'));
    expect(crashReports.record).toHaveBeenCalledTimes(1);
  });
});

describe('a read started ahead of its screen', () => {
  const fetched = () => (globalThis.fetch as jest.Mock).mock.calls.length;

  test.each([
    ['the same credential soon after', 'k3y', 0, 1],
    ['another credential', 'other', 0, 2],
    ['the same credential once it has been kept too long', 'k3y', READ_AHEAD_KEPT_MS + 1, 2],
  ])('a get of its address with %s takes it, or reads again (%s, %s ms, %s fetches)', async (_name, nextKey, waitMs, fetches) => {
    install({ 'page/goalspage': ok({ user: { activity: [] } }) });
    testGlobals.apiKey = 'k3y';
    ApiClient.readAhead('page/goalspage');
    await advance(waitMs);
    testGlobals.apiKey = nextKey;
    const seen = getWithCallbacks('page/goalspage');
    await advance(0);
    expect(seen.success).toEqual([{ error: {}, data: { user: { activity: [] } } }]);
    expect(fetched()).toBe(fetches);
    // Used once: a later read of the board reads again.
    getWithCallbacks('page/goalspage');
    await advance(0);
    expect(fetched()).toBe(fetches + 1);
  });

  test('its failure reaches the get that takes it, with the client’s failure rules', async () => {
    install({ 'page/goalspage': { status: 401 } });
    testGlobals.apiKey = 'k3y';
    ApiClient.readAhead('page/goalspage');
    const seen = getWithCallbacks('page/goalspage', {}, true);
    await advance(200);
    expect(fetched()).toBe(1);
    expect(seen.unauthorized).toHaveLength(1);
    expect(seen.success).toEqual([]);
  });
});
