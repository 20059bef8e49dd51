import assert from 'node:assert/strict';
import { test } from 'node:test';
import { onEachDatabase, signUp } from '../test/servers.js';

onEachDatabase('failures', (server) => {
  test('a body that breaks its schema is a 400 with the envelope and a sentence', async () => {
    const missing = await server().post('/api/login', { email: 'robin@example.com' });
    assert.equal(missing.status, 400);
    assert.deepEqual(missing.body, { error: { message: 'The request is missing password.' }, data: {} });
    const wrongType = await server().post('/api/register', {
      first_name: 'Robin',
      last_name: '',
      email: 'x@example.com',
      password: { text: 'secret' },
    });
    assert.equal(wrongType.status, 400);
    assert.match(wrongType.body.error.message, /^The request is not valid: password .+\.$/);
    assert.deepEqual(wrongType.body.data, {});
  });

  test('a text longer than a person may type is told in the envelope, not refused as a broken request', async () => {
    const cases = [
      {
        path: '/api/register',
        body: { first_name: 'R'.repeat(1001), email: 'robin@example.com', password: 'long enough 1' },
        field: 'first name',
      },
      { path: '/api/login', body: { email: `${'r'.repeat(1000)}@example.com`, password: 'x' }, field: 'email' },
    ];
    for (const c of cases) {
      const reply = await server().post(c.path, c.body);
      assert.equal(reply.status, 200, c.path);
      assert.deepEqual(reply.body, {
        error: { message: `The ${c.field} is too long. Please keep it to 1000 characters or fewer.` },
        data: {},
      });
    }
    const check = await server().get('/api/register/check', { query: { email: '\u{1F600}'.repeat(1001) } });
    assert.equal(check.status, 200);
    assert.match(check.body.error.message, /^The email is too long\./);
  });

  test('a value outside a fixed choice is named in plain words', async () => {
    const account = await signUp(server());
    const reply = await server().get('/api/page/mystatsv4', { apiKey: account.apiKey, query: { period: 'q' } });
    assert.equal(reply.status, 400);
    assert.equal(reply.body.error.message, 'The request is not valid: period is not one of the values it may take.');
  });

  test('a body that is not JSON is a 400 with the envelope', async () => {
    const reply = await server().post('/api/login', '{"email": "robin@example.com", ');
    assert.equal(reply.status, 400);
    assert.deepEqual(reply.body, { error: { message: 'The request body is not valid JSON.' }, data: {} });
  });

  test('a body over the limit is a 413 with the envelope', async () => {
    const reply = await server().post('/api/login', { email: 'robin@example.com', password: 'x'.repeat(1024 * 1024 + 10) });
    assert.equal(reply.status, 413);
    assert.deepEqual(reply.body, { error: { message: 'The request is too large.' }, data: {} });
  });

  test('an unknown address under /api is a 404 with the envelope', async () => {
    for (const reply of [await server().get('/api/no/such/thing'), await server().post('/api/nothing-here', {})]) {
      assert.equal(reply.status, 404);
      assert.deepEqual(reply.body, { error: { message: 'There is nothing at this address.' }, data: {} });
    }
  });

  test('an address with a broken escape is a 400 with the envelope, logged', async () => {
    for (const url of ['/api/%%', '/api/user/%E0%A4%A']) {
      const reply = await server().app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 400, url);
      assert.deepEqual(JSON.parse(reply.body), { error: { message: 'The address of this request is not valid.' }, data: {} });
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
    }
    assert.match(server().logText(), /"code":"FST_ERR_BAD_URL"/);
  });

  test('an unexpected failure is a masked 500; the detail goes only to the log', async () => {
    const account = await signUp(server());
    const events = server().app.repos.events;
    const record = events.record;
    events.record = async () => {
      throw new Error('disk quota exceeded on volume kw-7');
    };
    try {
      const reply = await server().post('/api/events', { name: 'Goal_Completed' }, { apiKey: account.apiKey });
      assert.equal(reply.status, 500);
      assert.deepEqual(reply.body, { error: { message: 'Something went wrong on our side. Please try again.' }, data: {} });
      assert.equal(reply.text.includes('disk quota'), false);
      assert.match(server().logText(), /disk quota exceeded on volume kw-7/);
    } finally {
      events.record = record;
    }
  });
});
