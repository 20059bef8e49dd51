import assert from 'node:assert/strict';
import { test } from 'node:test';
import { onEachDatabase, signUp } from '../test/servers.js';

onEachDatabase('secrets at rest and in the log', (server) => {
  test('no credential, password or passcode is stored or logged in the clear', async () => {
    const password = 'Correct-Horse-Battery-9';
    const account = await signUp(server(), { password });
    const login = await server().post('/api/login', { email: account.email, password });
    const secondKey: string = login.body.data.api_key;
    await server().post('/api/user', { data: { passcode: '7395' } }, { apiKey: secondKey });
    await server().get('/api/user', { apiKey: account.apiKey });
    // A refused attempt carries its secrets too.
    await server().post('/api/login', { email: account.email, password: 'Wrong-Password-Guess-1' });

    const stored = await server().storedText();
    const log = server().logText();
    for (const secret of [password, 'Wrong-Password-Guess-1', account.apiKey, secondKey, '7395']) {
      assert.equal(stored.includes(secret), false, `stored: ${secret}`);
      assert.equal(log.includes(secret), false, `logged: ${secret}`);
    }
    assert.match(stored, /scrypt\$/);
  });

  test('query values, such as the address of an e-mail check, stay out of the log', async () => {
    await server().get('/api/register/check', { query: { email: 'private.person@example.com' } });
    assert.equal(server().logText().includes('private.person'), false);
    assert.match(server().logText(), /"url":"\/api\/register\/check\?time_zone&app_version&email"/);
  });
});
