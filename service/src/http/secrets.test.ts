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
      // Whole words only: four digits turn up by chance inside hashes and logged durations.
      const word = new RegExp(`(?<![0-9A-Za-z.])${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9A-Za-z.])`);
      assert.equal(word.test(stored), false, `stored: ${secret}`);
      assert.equal(word.test(log), false, `logged: ${secret}`);
    }
    assert.match(stored, /scrypt\$/);
  });

  test('query values, such as the address of an e-mail check, stay out of the log', async () => {
    await server().get('/api/register/check', { query: { email: 'private.person@example.com' } });
    assert.equal(server().logText().includes('private.person'), false);
    assert.match(server().logText(), /"url":"\/api\/register\/check\?time_zone&app_version&email"/);
  });

  test('ordinary successes are logged at debug; refusals at info', async () => {
    await server().get('/api/appdata');
    await server().get('/api/user');
    const lines = server()
      .logText()
      .split('\n')
      .filter((line) => line.includes('"msg":"request completed"'))
      .map((line) => JSON.parse(line) as { level: number; url: string; status: number; reqId?: string });
    const appdata = lines.findLast((line) => line.url.startsWith('/api/appdata'));
    const refused = lines.findLast((line) => line.url.startsWith('/api/user') && line.status === 401);
    assert.equal(appdata?.level, 20);
    assert.equal(refused?.level, 30);
    // Each line names its own request.
    assert.ok(appdata?.reqId && refused?.reqId);
    assert.notEqual(appdata.reqId, refused.reqId);
  });

  test('JSON replies carry the headers that matter for them, pages the whole set', async () => {
    const api = await server().app.inject({ method: 'GET', url: '/api/appdata' });
    assert.equal(api.headers['x-content-type-options'], 'nosniff');
    assert.equal(api.headers['cross-origin-resource-policy'], 'same-origin');
    assert.equal(api.headers['content-security-policy'], undefined);
    const page = await server().app.inject({ method: 'GET', url: '/healthz' });
    assert.match(String(page.headers['content-security-policy']), /default-src 'self'/);
    assert.equal(page.headers['x-frame-options'], 'SAMEORIGIN');
  });
});
