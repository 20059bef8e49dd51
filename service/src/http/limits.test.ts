import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadConfig } from '../config.js';
import { completionsPerPeriodMax } from '../db/goalsRepo.js';
import { serviceDateTime } from '../domain/dates.js';
import { databaseKinds, onEachDatabase, signUp, startServer, type TestServer } from '../test/servers.js';
import { tooManyAttempts } from './errors.js';
import { goalRouteMessages } from './goals.js';
import { limitMessages, limits } from './limits.js';

const fromAddress = (server: TestServer, url: string, body: unknown, remoteAddress: string, headers: Record<string, string> = {}) =>
  server.app
    .inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...headers },
      payload: JSON.stringify(body),
      remoteAddress,
    })
    .then((reply) => JSON.parse(reply.body));

test('TRUST_PROXY counts hops or names proxies; "true" trusts one hop, never every hop', () => {
  const cases: [string | undefined, false | number | string][] = [
    [undefined, false],
    ['false', false],
    ['0', false],
    ['true', 1],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1, 10.0.0.2', '10.0.0.1, 10.0.0.2'],
    ['10.0.0.0/8', '10.0.0.0/8'],
  ];
  for (const [value, expected] of cases) {
    assert.equal(
      loadConfig({ DATA_DIR: '/tmp/kw-config-unused', SIGNING_KEY: 'k'.repeat(40), TRUST_PROXY: value }).trustProxy,
      expected,
      value,
    );
  }
});

onEachDatabase(
  'abuse limits',
  (server) => {
    test('one account takes only so many wrong passwords, from however many addresses', async () => {
      const account = await signUp(server());
      const other = await signUp(server());
      for (let i = 0; i < limits.signInFailures.max; i += 1) {
        const reply = await fromAddress(server(), '/api/login', { email: account.email, password: 'a-wrong-guess' }, `203.0.113.${i + 1}`);
        assert.equal(reply.error.message, 'The email address or password is incorrect.');
      }
      // Now even the right password waits, while another account signs in as usual.
      const right = await fromAddress(
        server(),
        '/api/login',
        { email: account.email.toUpperCase(), password: account.password },
        '198.51.100.9',
      );
      assert.deepEqual(right, { error: { message: limitMessages.signInFailures }, data: {} });
      const unaffected = await fromAddress(server(), '/api/login', { email: other.email, password: other.password }, '198.51.100.9');
      assert.deepEqual(unaffected.error, {});
      // The counters hold no address in the clear.
      assert.equal((await server().storedText()).includes(`"key":"signin:${account.email}`), false);
    });

    test('wrong current passwords on a password change count with wrong sign-ins, and the limit holds for both', async () => {
      const account = await signUp(server());
      const change = (current: string, address: string) =>
        fromAddress(
          server(),
          '/api/user/password/change',
          { current_password: current, new_password: 'a-new-password-1', new_password_verify: 'a-new-password-1' },
          address,
          { authorization: `Bearer ${account.apiKey}` },
        );
      const half = limits.signInFailures.max / 2;
      for (let i = 0; i < half; i += 1) {
        assert.equal((await change('a-wrong-guess', `203.0.113.${i + 1}`)).error.message, 'Your current password is incorrect.');
        const login = await fromAddress(server(), '/api/login', { email: account.email, password: 'a-wrong-guess' }, `198.51.100.${i + 1}`);
        assert.equal(login.error.message, 'The email address or password is incorrect.');
      }
      // Past the limit the right password changes nothing and signs nobody in.
      assert.deepEqual(await change(account.password, '192.0.2.20'), { error: { message: limitMessages.signInFailures }, data: {} });
      const login = await fromAddress(server(), '/api/login', { email: account.email, password: account.password }, '192.0.2.21');
      assert.deepEqual(login, { error: { message: limitMessages.signInFailures }, data: {} });
    });

    test('usage events from apps that are not signed in are limited per address', async () => {
      const account = await signUp(server());
      const event = { name: 'Stats_Viewed' };
      for (let i = 0; i < limits.anonymousEvents.max; i += 1) {
        assert.deepEqual((await fromAddress(server(), '/api/events', event, '192.0.2.10')).error, {});
      }
      assert.deepEqual(await fromAddress(server(), '/api/events', event, '192.0.2.10'), { error: { message: tooManyAttempts }, data: {} });
      assert.deepEqual((await fromAddress(server(), '/api/events', event, '192.0.2.11')).error, {});
      const signedIn = await fromAddress(server(), '/api/events', event, '192.0.2.10', { authorization: `Bearer ${account.apiKey}` });
      assert.deepEqual(signedIn.error, {});
    });

    test('completions of one goal are capped per period, with a message', async () => {
      const account = await signUp(server());
      const created = await server().post(
        '/api/user/activity',
        { description_short: 'Hug', icon_image_id: 8, heartspeak_id: 5, frequency_times: '1', frequency_period: 'd' },
        { apiKey: account.apiKey },
      );
      const goalId: number = created.body.data.user_activity_id;
      const now = Date.now();
      // A period's worth of completions at the cap, and some from before the period, which do not count.
      const rows = Array.from({ length: completionsPerPeriodMax + 5 }, (_, i) => ({
        goal_id: goalId,
        user_id: account.userId,
        completed_at: serviceDateTime(new Date(i < 5 ? now - 2 * 86_400_000 : now - i * 60_000)),
      }));
      await server().app.database.db.insertInto('goal_completions').values(rows).execute();
      const complete = () => server().post('/api/user/activity/completed', { user_activity_id: goalId }, { apiKey: account.apiKey });
      assert.deepEqual((await complete()).body, { error: { message: goalRouteMessages.tooManyCompletions }, data: {} });
      // Once the oldest of them leaves the period, there is room again.
      await server()
        .app.database.db.deleteFrom('goal_completions')
        .where('goal_id', '=', goalId)
        .where('completed_at', '<', serviceDateTime(new Date(now - 900 * 60_000)))
        .execute();
      assert.deepEqual((await complete()).body.error, {});
    });
  },
  { trustProxy: 1 },
);

for (const kind of databaseKinds) {
  test(`behind one trusted proxy, a client-written X-Forwarded-For does not reset the per-address limit [${kind}]`, async () => {
    // The clock starts just after a counting window opens, so the run fits in one.
    const server = await startServer(kind, {
      authAttemptsPerMinute: 5,
      trustProxy: 1,
      clockStart: new Date(Date.UTC(2030, 0, 1, 0, 0, 1)),
    });
    try {
      const answers: unknown[] = [];
      for (let i = 0; i <= 5; i += 1) {
        // The proxy appends the address it saw; what the client wrote before it changes every time.
        const forwarded = `10.9.9.${i}, 192.0.2.78`;
        const reply = await fromAddress(
          server,
          '/api/login',
          { email: `nobody${i}@example.com`, password: 'whatever-it-is' },
          '127.0.0.1',
          {
            'x-forwarded-for': forwarded,
          },
        );
        answers.push(reply.error.message);
      }
      assert.deepEqual(answers, [...Array(5).fill('The email address or password is incorrect.'), tooManyAttempts]);
      // Another client behind the same proxy has its own allowance.
      const other = await fromAddress(server, '/api/login', { email: 'nobody@example.com', password: 'whatever-it-is' }, '127.0.0.1', {
        'x-forwarded-for': '192.0.2.79',
      });
      assert.equal(other.error.message, 'The email address or password is incorrect.');
    } finally {
      await server.close();
    }
  });
}

for (const kind of databaseKinds) {
  test(`the slow passcode hash is limited per user; other users are not held up [${kind}]`, async () => {
    // The counters' windows are fixed; the clock starts just after one opens, so the run fits in it.
    const server = await startServer(kind, { clockStart: new Date(Date.UTC(2030, 0, 1, 0, 0, 1)) });
    try {
      const busy = await signUp(server);
      const calm = await signUp(server);
      const setPasscode = (apiKey: string, passcode: string) => server.post('/api/user', { data: { passcode } }, { apiKey });
      for (let i = 0; i < limits.hashing.max; i += 1) {
        assert.deepEqual((await setPasscode(busy.apiKey, String(1000 + i))).body.error, {});
      }
      assert.deepEqual((await setPasscode(busy.apiKey, '4321')).body, { error: { message: tooManyAttempts }, data: {} });
      assert.deepEqual((await setPasscode(calm.apiKey, '4321')).body.error, {});
      // Clearing the passcode hashes nothing and is never held back.
      assert.deepEqual((await setPasscode(busy.apiKey, '')).body.error, {});
    } finally {
      await server.close();
    }
  });
}
