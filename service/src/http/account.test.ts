import assert from 'node:assert/strict';
import { test } from 'node:test';
import { onEachDatabase, signUp, startServer, databaseKinds } from '../test/servers.js';

onEachDatabase('registration', (server) => {
  test('answers the credential, the new id and the whole record in the envelope', async () => {
    const reply = await server().post('/api/register', {
      first_name: ' Ana ',
      last_name: '',
      email: ' Ana.Lopez@Example.COM ',
      password: 'secret',
      time_zone: 'America/New_York',
      app_version: '1.0.0',
    });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body.error, {});
    const { api_key, user_id, user } = reply.body.data;
    assert.match(api_key, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(user.id, user_id);
    assert.equal(user.first_name, 'Ana');
    assert.equal(user.email, 'ana.lopez@example.com');
    assert.equal(user.passcode_set, false);
    assert.equal('password' in user || 'password_hash' in user || 'passcode' in user, false);

    const fetched = await server().get('/api/user', { apiKey: api_key });
    assert.deepEqual(fetched.body.data.user, user);
  });

  const refusals = [
    { name: 'an empty name', body: { first_name: '  ' }, message: 'Please enter your name.' },
    { name: 'an address without a domain', body: { email: 'robin@' }, message: 'Please enter a valid email address.' },
    { name: 'an address with no dot in the domain', body: { email: 'robin@example' }, message: 'Please enter a valid email address.' },
    { name: 'a five-character password', body: { password: '12345' }, message: 'Please enter a password that is 6 characters or more.' },
    { name: 'a birthday in the future', body: { dob: '2999-01-01' }, message: 'Please enter a birthday as a real date in the past.' },
    { name: 'a gender other than M or F', body: { gender: 'X' }, message: 'Gender must be "M", "F" or left out.' },
  ];
  for (const c of refusals) {
    test(`refuses ${c.name} in plain words and creates nothing`, async () => {
      const email = `refused.${Math.random().toString(36).slice(2)}@example.com`;
      const reply = await server().post('/api/register', { first_name: 'Robin', last_name: '', email, password: 'secret', ...c.body });
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.body, { error: { message: c.message }, data: {} });
      const check = await server().get('/api/register/check', { query: { email } });
      assert.equal(check.body.data, false);
    });
  }

  test('a six-character password is enough', async () => {
    const reply = await server().post('/api/register', {
      first_name: 'Robin',
      last_name: '',
      email: `six.${Date.now()}@example.com`,
      password: '123456',
    });
    assert.deepEqual(reply.body.error, {});
  });

  test('refuses an address that is taken, whatever its case and spacing', async () => {
    const first = await signUp(server());
    const reply = await server().post('/api/register', {
      first_name: 'Sam',
      last_name: '',
      email: `  ${first.email.toUpperCase()} `,
      password: 'another1',
    });
    assert.equal(reply.status, 200);
    assert.match(reply.body.error.message, /already exists/);
    assert.deepEqual(reply.body.data, {});
  });

  test('two registrations of one address at once leave one account', async () => {
    const email = `race.${Date.now()}@example.com`;
    const body = { first_name: 'Robin', last_name: '', email, password: 'secret1' };
    const replies = await Promise.all([server().post('/api/register', body), server().post('/api/register', body)]);
    const succeeded = replies.filter((reply) => reply.body.data.api_key);
    assert.equal(succeeded.length, 1);
    assert.match(replies.find((reply) => !reply.body.data.api_key)?.body.error.message, /already exists/);
  });

  test('register/check answers literally true or false', async () => {
    const account = await signUp(server());
    const known = await server().get('/api/register/check', { query: { email: ` ${account.email.toUpperCase()}` } });
    assert.deepEqual(known.body, { error: {}, data: true });
    const unknown = await server().get('/api/register/check', { query: { email: 'nobody.at.all@example.com' } });
    assert.deepEqual(unknown.body, { error: {}, data: false });
  });
});

onEachDatabase('sign-in', (server) => {
  test('the right password signs in with a fresh credential and the record', async () => {
    const account = await signUp(server());
    const reply = await server().post('/api/login', { email: account.email.toUpperCase(), password: account.password, time_zone: 'UTC' });
    assert.deepEqual(reply.body.error, {});
    assert.notEqual(reply.body.data.api_key, account.apiKey);
    assert.equal(reply.body.data.user.id, account.userId);
  });

  test('a wrong password and an unknown address get the same answer', async () => {
    const account = await signUp(server());
    const wrong = await server().post('/api/login', { email: account.email, password: `${account.password}x` });
    const unknown = await server().post('/api/login', { email: 'no.such.person@example.com', password: account.password });
    assert.equal(wrong.status, 200);
    assert.deepEqual(wrong.body, { error: { message: 'The email address or password is incorrect.' }, data: {} });
    assert.deepEqual(unknown.body, wrong.body);
  });

  test("a second device's credential works beside the first", async () => {
    const account = await signUp(server());
    const second = await server().post(
      '/api/login',
      { email: account.email, password: account.password },
      { headers: { 'user-agent': 'Tablet' } },
    );
    for (const apiKey of [account.apiKey, second.body.data.api_key]) {
      const reply = await server().get('/api/user', { apiKey });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.data.user.id, account.userId);
    }
    assert.equal(await server().app.repos.sessions.countForUser(account.userId), 2);
  });
});

for (const kind of databaseKinds) {
  test(`too many sign-in attempts are refused in plain words [${kind}]`, async () => {
    // The clock starts just after a counting window opens, so the three tries fall in one.
    const server = await startServer(kind, { authAttemptsPerMinute: 2, clockStart: new Date(Date.UTC(2030, 0, 1, 0, 0, 1)) });
    try {
      const body = { email: 'someone@example.com', password: 'whatever' };
      const replies = [];
      for (let i = 0; i < 3; i += 1) replies.push(await server.post('/api/login', body));
      assert.equal(replies[1]?.body.error.message, 'The email address or password is incorrect.');
      assert.equal(replies[2]?.status, 200);
      assert.deepEqual(replies[2]?.body, { error: { message: 'Too many attempts. Please wait a minute and try again.' }, data: {} });
    } finally {
      await server.close();
    }
  });
}
