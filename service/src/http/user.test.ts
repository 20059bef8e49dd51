import assert from 'node:assert/strict';
import { test } from 'node:test';
import { onEachDatabase, signUp } from '../test/servers.js';

onEachDatabase('the user record', (server) => {
  test('refuses a missing, malformed or forged credential with 401 and the envelope', async () => {
    const forged = 'A'.repeat(43);
    for (const headers of [{}, { authorization: 'Bearer ' }, { authorization: 'Basic abc' }, { authorization: `Bearer ${forged}` }]) {
      const reply = await server().app.inject({ method: 'GET', url: '/api/user', headers });
      assert.equal(reply.statusCode, 401, JSON.stringify(headers));
      assert.deepEqual(reply.json(), { error: { message: 'Please sign in again.' }, data: {} });
    }
    const post = await server().post('/api/user', { data: { hints_enabled: true } }, { apiKey: forged });
    assert.equal(post.status, 401);
  });

  test('a new account has every member with its default', async () => {
    const account = await signUp(server());
    const { user } = (await server().get('/api/user', { apiKey: account.apiKey })).body.data;
    assert.deepEqual(user, {
      id: account.userId,
      first_name: 'Robin',
      last_name: '',
      email: account.email,
      dob: null,
      gender: null,
      avatar_url: '',
      heartspeak_profile: [],
      partner: {},
      partner_user_id: null,
      vpartner: {},
      lovetank: { reading: 0, last_update: null },
      badge_count: 0,
      tank_badge_count: 0,
      hints_enabled: false,
      sounds_enabled: true,
      passcode_lock_enabled: false,
      passcode_set: false,
      touchid_enabled: false,
      notifications_nudge: true,
      notifications_reminder: true,
      notifications_system: true,
    });
  });

  test('a saved profile comes back as ranked entries', async () => {
    const account = await signUp(server());
    const entries = [
      { heartspeak_id: 3 as const, score: 4, position: 2 },
      { heartspeak_id: 1 as const, score: 12, position: 0 },
      { heartspeak_id: 5 as const, score: 8, position: 1 },
      { heartspeak_id: 2 as const, score: 3, position: 3 },
      { heartspeak_id: 4 as const, score: 3, position: 4 },
    ];
    await server().app.repos.users.saveHeartspeakProfile(account.userId, entries);
    const { user } = (await server().get('/api/user', { apiKey: account.apiKey })).body.data;
    assert.deepEqual(
      user.heartspeak_profile.map((entry: { heartspeak_id: number }) => entry.heartspeak_id),
      [1, 5, 3, 2, 4],
    );
    assert.deepEqual(user.heartspeak_profile[0], { heartspeak_id: 1, score: 12, position: 0 });
  });

  test('an update merges: members not sent keep their values', async () => {
    const account = await signUp(server());
    const first = await server().post(
      '/api/user',
      { data: { hints_enabled: true, gender: 'F' }, time_zone: 'UTC', app_version: '1.0.0' },
      { apiKey: account.apiKey },
    );
    assert.deepEqual(first.body.error, {});
    const second = await server().post('/api/user', { data: { first_name: 'Robyn', dob: '1990-02-28' } }, { apiKey: account.apiKey });
    const { user } = second.body.data;
    assert.equal(user.first_name, 'Robyn');
    assert.equal(user.dob, '1990-02-28');
    assert.equal(user.hints_enabled, true);
    assert.equal(user.gender, 'F');
    assert.equal(user.sounds_enabled, true);
  });

  test('a POST without a body, or with an empty JSON body, answers the record unchanged', async () => {
    const account = await signUp(server());
    const bare = await server().app.inject({ method: 'POST', url: '/api/user', headers: { authorization: `Bearer ${account.apiKey}` } });
    assert.equal(bare.json().data.user.id, account.userId);
    const empty = await server().post('/api/user', '', { apiKey: account.apiKey });
    assert.equal(empty.status, 200);
    assert.equal(empty.body.data.user.id, account.userId);
  });

  test('the placeholder partner becomes the partner record until one is connected', async () => {
    const account = await signUp(server());
    const reply = await server().post(
      '/api/user',
      { data: { vpartner: { first_name: 'Sam', heartspeak_profile_short: [4, 2, 5, 1, 3] } } },
      { apiKey: account.apiKey },
    );
    const { user } = reply.body.data;
    assert.deepEqual(user.vpartner, { first_name: 'Sam', heartspeak_profile_short: [4, 2, 5, 1, 3] });
    assert.equal(user.partner.id, null);
    assert.equal(user.partner.first_name, 'Sam');
    assert.deepEqual(
      user.partner.heartspeak_profile.map((entry: { heartspeak_id: number }) => entry.heartspeak_id),
      [4, 2, 5, 1, 3],
    );
    // Sorting by score, as the app does for a placeholder, keeps the order the user set.
    const byScore = [...user.partner.heartspeak_profile].sort((a, b) => b.score - a.score);
    assert.deepEqual(byScore, user.partner.heartspeak_profile);
  });

  const refused = [
    { name: 'a member nobody may change', data: { id: 999 }, message: 'The field id cannot be changed.' },
    {
      name: 'members the service owns',
      data: { partner: {}, heartspeak_profile: [] },
      message: 'The fields partner and heartspeak_profile cannot be changed.',
    },
    { name: 'a credential', data: { api_key: 'x' }, message: 'The field api_key cannot be changed.' },
    {
      name: 'an unknown placeholder member',
      data: { vpartner: { first_name: 'Sam', id: 4 } },
      message: 'The field vpartner.id cannot be changed.',
    },
    {
      name: 'a placeholder order that repeats a Heartspeak',
      data: { vpartner: { heartspeak_profile_short: [1, 1, 2, 3, 4] } },
      message: "The partner's Heartspeak order must name each of the five Heartspeaks once.",
    },
    {
      name: 'a birthday that is no real date',
      data: { dob: '1990-02-30' },
      message: 'Please enter a birthday as a real date in the past.',
    },
    { name: 'an invalid address', data: { email: 'robin@@example.com' }, message: 'Please enter a valid email address.' },
    { name: 'a three-digit passcode', data: { passcode: '123' }, message: 'Passcode must be 4 numbers.' },
    { name: 'a flag that is not true or false', data: { hints_enabled: 'yes' }, message: 'hints_enabled must be true or false.' },
    {
      name: 'changes outside data',
      data: undefined,
      body: { hints_enabled: true },
      message: 'The field hints_enabled is not understood; changes go inside data.',
    },
  ];
  for (const c of refused) {
    test(`refuses ${c.name} and changes nothing`, async () => {
      const account = await signUp(server());
      const before = (await server().get('/api/user', { apiKey: account.apiKey })).body.data.user;
      const body = c.body ?? { data: { first_name: 'Changed', sounds_enabled: false, ...c.data } };
      const reply = await server().post('/api/user', body, { apiKey: account.apiKey });
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.body, { error: { message: c.message }, data: {} });
      const after = (await server().get('/api/user', { apiKey: account.apiKey })).body.data.user;
      assert.deepEqual(after, before);
    });
  }

  test("refuses another account's address but accepts one's own in a new case", async () => {
    const other = await signUp(server());
    const account = await signUp(server());
    const taken = await server().post('/api/user', { data: { email: other.email.toUpperCase() } }, { apiKey: account.apiKey });
    assert.match(taken.body.error.message, /already exists/);
    const own = await server().post('/api/user', { data: { email: account.email.toUpperCase() } }, { apiKey: account.apiKey });
    assert.deepEqual(own.body.error, {});
    const moved = await server().post('/api/user', { data: { email: ' New.Address@Example.com' } }, { apiKey: account.apiKey });
    assert.equal(moved.body.data.user.email, 'new.address@example.com');
  });

  test('a passcode is kept as a hash, reported only as passcode_set, and cleared by the empty text', async () => {
    const account = await signUp(server());
    const set = await server().post('/api/user', { data: { passcode: '4821', passcode_lock_enabled: true } }, { apiKey: account.apiKey });
    assert.equal(set.body.data.user.passcode_set, true);
    assert.equal(set.body.data.user.passcode_lock_enabled, true);
    assert.equal(set.text.includes('4821'), false);
    const stored = await server().app.repos.users.findById(account.userId);
    assert.match(stored?.passcode_hash ?? '', /^scrypt\$/);
    const cleared = await server().post('/api/user', { data: { passcode: '' } }, { apiKey: account.apiKey });
    assert.equal(cleared.body.data.user.passcode_set, false);
  });

  test('the latest good time zone is kept; garbage is ignored', async () => {
    const account = await signUp(server(), { time_zone: 'Europe/Berlin' });
    const zone = async () => (await server().app.repos.users.findById(account.userId))?.time_zone;
    assert.equal(await zone(), 'Europe/Berlin');
    await server().get('/api/user', { apiKey: account.apiKey, query: { time_zone: 'Asia/Kolkata' } });
    assert.equal(await zone(), 'Asia/Kolkata');
    await server().get('/api/user', { apiKey: account.apiKey, query: { time_zone: 'Mars/Olympus_Mons' } });
    assert.equal(await zone(), 'Asia/Kolkata');
    await server().post('/api/user', { data: {}, time_zone: '+05:30' }, { apiKey: account.apiKey });
    assert.equal(await zone(), '+05:30');
  });
});

// Without the record cache, so every request reaches the session lookup.
onEachDatabase(
  'session bookkeeping',
  (server) => {
    test("a session's last-seen time is written at most once a minute", async () => {
      const account = await signUp(server());
      const db = server().app.database.db;
      const lastSeen = async () =>
        (await db.selectFrom('sessions').select('last_seen_at').where('user_id', '=', account.userId).executeTakeFirstOrThrow())
          .last_seen_at;
      await db.updateTable('sessions').set({ last_seen_at: '2020-01-01 00:00:00' }).where('user_id', '=', account.userId).execute();
      await server().get('/api/user', { apiKey: account.apiKey });
      const touched = await lastSeen();
      assert.notEqual(touched, '2020-01-01 00:00:00');
      await db
        .updateTable('sessions')
        .set({ last_seen_at: touched.replace(/:\d\d$/, ':00') })
        .where('user_id', '=', account.userId)
        .execute();
      const recent = await lastSeen();
      await server().get('/api/user', { apiKey: account.apiKey });
      assert.equal(await lastSeen(), recent);
    });
  },
  { recordCacheMs: 0 },
);
