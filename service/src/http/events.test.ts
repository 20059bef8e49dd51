import assert from 'node:assert/strict';
import { test } from 'node:test';
import { onEachDatabase, signUp } from '../test/servers.js';

onEachDatabase('usage events', (server) => {
  test('are kept with the user when signed in, and without one otherwise', async () => {
    const account = await signUp(server());
    const signedIn = await server().post(
      '/api/events',
      { name: 'Goal_Completed', params: { period: 'w' }, app_version: '2.1.0' },
      { apiKey: account.apiKey },
    );
    assert.deepEqual(signedIn.body, { error: {}, data: {} });
    const [event] = await server().app.repos.events.listForUser(account.userId);
    assert.deepEqual(
      { ...event, created_at: undefined },
      { user_id: account.userId, name: 'Goal_Completed', params: { period: 'w' }, app_version: '2.1.0', created_at: undefined },
    );

    const anonymous = await server().post('/api/events', { name: 'Network_403' });
    assert.deepEqual(anonymous.body, { error: {}, data: {} });
  });

  const broken = [
    { name: 'a name that is not capitalised words', body: { name: 'goal completed' } },
    { name: 'a name over 64 characters', body: { name: `A${'b'.repeat(64)}` } },
    {
      name: 'more than ten parameters',
      body: { name: 'Stats_Viewed', params: Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`p${i}`, 'x'])) },
    },
    { name: 'a long parameter value', body: { name: 'Nudge_Sent', params: { text: 'x'.repeat(101) } } },
    { name: 'a parameter that is not text', body: { name: 'Nudge_Sent', params: { text: { nested: true } } } },
  ];
  for (const c of broken) {
    test(`refuse ${c.name} with a 400`, async () => {
      const reply = await server().post('/api/events', c.body);
      assert.equal(reply.status, 400);
      assert.deepEqual(reply.body.data, {});
      assert.match(reply.body.error.message, /^The request/);
    });
  }
});
