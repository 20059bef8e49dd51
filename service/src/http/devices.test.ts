import assert from 'node:assert/strict';
import { test } from 'node:test';
import { connectedPair } from '../test/couples.js';
import { onEachDatabase, signUp, type SignedUp, type TestServer } from '../test/servers.js';
import { deviceMessages } from './devices.js';

const register = (server: TestServer, account: SignedUp, body: Record<string, unknown>) =>
  server.post(
    '/api/user/device_token',
    { device_model: 'Pixel 7', time_zone: 'Europe/Berlin', app_version: '1.0.0', ...body },
    { apiKey: account.apiKey },
  );
const tokensOf = async (server: TestServer, account: SignedUp) =>
  (await server.app.repos.devices.listForUser(account.userId)).map((d) => d.token);
const subscription = (endpoint: string) => JSON.stringify({ endpoint, keys: { p256dh: 'BCdEf', auth: 'AbC' } });

async function signIn(server: TestServer, account: SignedUp): Promise<string> {
  const reply = await server.post('/api/login', {
    email: account.email,
    password: account.password,
    time_zone: 'Europe/Berlin',
    app_version: '1.0.0',
  });
  return reply.body.data.api_key;
}

onEachDatabase('device tokens', (server) => {
  test('a token is kept per session; a new one replaces the session’s old one; another account registering it takes it over', async () => {
    const first = await signUp(server());
    assert.deepEqual((await register(server(), first, { token: 'apns-token-1', proto: 'apns' })).body, { error: {}, data: {} });
    assert.deepEqual((await register(server(), first, { token: 'apns-token-2', proto: 'apns' })).body.error, {});
    assert.deepEqual(await tokensOf(server(), first), ['apns-token-2']);
    // The same person on a second phone: both devices get messages.
    const secondPhone = { ...first, apiKey: await signIn(server(), first) };
    await register(server(), secondPhone, { token: 'gcm-token-1', proto: 'gcm' });
    assert.deepEqual((await tokensOf(server(), first)).sort(), ['apns-token-2', 'gcm-token-1']);
    // The second phone is handed to someone else, who signs in there.
    const other = await signUp(server());
    await register(server(), other, { token: 'gcm-token-1', proto: 'gcm' });
    assert.deepEqual(await tokensOf(server(), first), ['apns-token-2']);
    assert.deepEqual(await tokensOf(server(), other), ['gcm-token-1']);
  });

  test('a session that ends takes its token with it', async () => {
    const account = await signUp(server());
    await register(server(), account, { token: 'ending-token', proto: 'apns' });
    await server().app.database.db.deleteFrom('sessions').where('user_id', '=', account.userId).execute();
    assert.deepEqual(await tokensOf(server(), account), []);
  });

  test('Web Push takes a subscription to a push service only', async () => {
    const account = await signUp(server());
    const good = subscription('https://push.example.net/send/abc');
    assert.deepEqual((await register(server(), account, { token: good, proto: 'webpush' })).body.error, {});
    for (const endpoint of [
      'http://push.example.net/x',
      'https://127.0.0.1/x',
      'https://localhost:8080/x',
      'https://[::1]/x',
      'https://intranet/x',
    ]) {
      assert.equal(
        (await register(server(), account, { token: subscription(endpoint), proto: 'webpush' })).body.error.message,
        deviceMessages.badSubscription,
        endpoint,
      );
    }
    assert.equal(
      (await register(server(), account, { token: 'not json', proto: 'webpush' })).body.error.message,
      deviceMessages.badSubscription,
    );
    assert.deepEqual(await tokensOf(server(), account), [good]);
  });

  test('a request that breaks the form is refused', async () => {
    const account = await signUp(server());
    assert.equal((await register(server(), account, { token: 'x', proto: 'carrier-pigeon' })).status, 400);
    assert.equal((await register(server(), account, { token: '', proto: 'apns' })).status, 400);
    assert.equal((await register(server(), account, { proto: 'apns' })).status, 400);
    assert.equal((await server().post('/api/user/device_token', { token: 'x', proto: 'apns' })).status, 401);
  });

  test('the inviter is told of a new connection, as text unless system messages are off', async () => {
    const inviter = await signUp(server(), { first_name: 'Robin' });
    const quiet = await signUp(server(), { first_name: 'Kai' });
    await server().post('/api/user', { data: { notifications_system: false } }, { apiKey: quiet.apiKey });
    for (const [who, redeemerName] of [
      [inviter, 'Sam'],
      [quiet, 'Ari'],
    ] as const) {
      await register(server(), who, { token: `token-of-${who.userId}`, proto: 'gcm' });
      const code = (await server().post('/api/partner/invite/create', {}, { apiKey: who.apiKey })).body.data.invite_code;
      const redeemer = await signUp(server(), { first_name: redeemerName });
      assert.deepEqual(
        (await server().get('/api/user/invite/redeem', { apiKey: redeemer.apiKey, query: { invite_code: code } })).body.error,
        {},
      );
    }
    await server().app.push.settled();
    const [loud] = await server().app.repos.outbox.listForUser(inviter.userId);
    assert.equal(loud?.proto, 'gcm');
    const message = JSON.parse(loud!.payload).message;
    assert.deepEqual(message.data, { refresh_userdata: '1', tag: 'partner' });
    assert.deepEqual(message.notification, { title: 'Kindlewick', body: 'Sam is now connected with you.' });
    const [silent] = await server().app.repos.outbox.listForUser(quiet.userId);
    assert.deepEqual(JSON.parse(silent!.payload).message.data, { refresh_userdata: '1' });
    assert.equal(JSON.parse(silent!.payload).message.notification, undefined);
  });

  test('a nudge and a tank request reach the partner with the unread counts and the page to open; nudges switched off send none', async () => {
    const [a, b] = await connectedPair(server());
    await register(server(), b, { token: `partner-${b.userId}`, proto: 'apns' });
    await server().post('/api/partner/nudge', { type_id: 1, message: 'thinking of you' }, { apiKey: a.apiKey });
    await server().post('/api/partner/nudge', { type_id: 3 }, { apiKey: a.apiKey });
    await server().app.push.settled();
    const [tank, nudge] = (await server().app.repos.outbox.listForUser(b.userId)).map((entry) => ({
      ...entry,
      payload: JSON.parse(entry.payload),
    }));
    assert.equal(nudge?.kind, 'nudge');
    assert.deepEqual(nudge?.payload.body, { nudge_badge: '1', tank_nudge_badge: '0', start_page: 'Nudges' });
    assert.equal(nudge?.payload.aps.alert.body, 'thinking of you');
    assert.equal(nudge?.payload.aps.badge, 1);
    assert.equal(tank?.kind, 'tank_request');
    assert.deepEqual(tank?.payload.body, { nudge_badge: '1', tank_nudge_badge: '1', start_page: 'MyProfile' });
    assert.equal(tank?.payload.aps.badge, 2);

    await server().post('/api/user', { data: { notifications_nudge: false } }, { apiKey: b.apiKey });
    await server().post('/api/partner/nudge', { type_id: 1, message: 'again' }, { apiKey: a.apiKey });
    await server().app.push.settled();
    assert.equal((await server().app.repos.outbox.listForUser(b.userId)).length, 2);
  });

  test('a disconnection reaches the former partner as a silent record refresh', async () => {
    const [a, b] = await connectedPair(server());
    await register(server(), b, { token: `former-${b.userId}`, proto: 'gcm' });
    assert.deepEqual((await server().post('/api/partner/disconnect', {}, { apiKey: a.apiKey })).body.error, {});
    await server().app.push.settled();
    const [entry] = await server().app.repos.outbox.listForUser(b.userId);
    assert.deepEqual(JSON.parse(entry!.payload).message, {
      token: `former-${b.userId}`,
      data: { refresh_userdata: '1' },
      android: { priority: 'high', collapse_key: 'partner' },
    });
  });
});
