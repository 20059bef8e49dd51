import assert from 'node:assert/strict';
import { test } from 'node:test';
import { unzipSync } from 'fflate';
import { DELETE_CONFIRMATION_WORD, SIGNED_OUT_BY_PASSWORD_CHANGE } from '@kindlewick/contract';
import { connectedPair } from '../test/partners.js';
import { onEachDatabase, signUp, type SignedUp, type TestServer } from '../test/servers.js';
import { passwordChangedSignInAgain, signInAgain } from './auth.js';
import { settingsMessages } from './settings.js';

const record = async (server: TestServer, account: SignedUp) => (await server.get('/api/user', { apiKey: account.apiKey })).body.data.user;

onEachDatabase('disconnecting', (server) => {
  test('either side disconnects both accounts at once; each keeps the other as a placeholder by name', async () => {
    for (const side of [0, 1] as const) {
      const pair = await connectedPair(server());
      const [leaving, left] = [pair[side], pair[1 - side] as SignedUp];
      const reply = await server().post('/api/partner/disconnect', {}, { apiKey: leaving.apiKey });
      assert.deepEqual(reply.body.error, {});
      assert.equal(reply.body.data.user.partner_user_id, null);
      assert.equal(reply.body.data.user.partner.id, null);
      const other = await record(server(), left);
      assert.equal(other.partner_user_id, null);
      assert.equal(other.partner.id, null);
      // Nobody is sent back through onboarding for want of a partner's name.
      assert.equal(reply.body.data.user.partner.first_name, side === 0 ? 'Sam' : 'Alex');
      assert.equal(other.partner.first_name, side === 0 ? 'Alex' : 'Sam');
      // Asking again changes nothing and is no error.
      assert.deepEqual((await server().post('/api/partner/disconnect', undefined, { apiKey: left.apiKey })).body.error, {});
    }
  });

  test('a named placeholder is kept as it was, and the two can connect again', async () => {
    const [alex, sam] = await connectedPair(server());
    await server().post('/api/user', { data: { vpartner: { first_name: 'My love' } } }, { apiKey: alex.apiKey });
    await server().post('/api/partner/disconnect', {}, { apiKey: alex.apiKey });
    assert.equal((await record(server(), alex)).partner.first_name, 'My love');
    const code = (await server().post('/api/partner/invite/create', {}, { apiKey: sam.apiKey })).body.data.invite_code;
    const again = await server().get('/api/user/invite/redeem', { apiKey: alex.apiKey, query: { invite_code: code } });
    assert.equal(again.body.data.user.partner.id, sam.userId);
  });

  test('two people disconnecting each other at the same moment both succeed', async () => {
    const [alex, sam] = await connectedPair(server());
    const replies = await Promise.all([
      server().post('/api/partner/disconnect', {}, { apiKey: alex.apiKey }),
      server().post('/api/partner/disconnect', {}, { apiKey: sam.apiKey }),
    ]);
    for (const reply of replies) assert.deepEqual(reply.body.error, {});
    assert.equal((await record(server(), alex)).partner_user_id, null);
    assert.equal((await record(server(), sam)).partner_user_id, null);
  });
});

onEachDatabase('deleting an account', (server) => {
  test('the wrong word deletes nothing; the right one deletes the account, which can then register anew', async () => {
    const [alex, sam] = await connectedPair(server());
    for (const body of [{}, { confirmation: 'confirm' }, { confirmation: 'DELETE' }]) {
      const reply = await server().post('/api/user/delete_self', body, { apiKey: alex.apiKey });
      assert.equal(reply.body.error.message, settingsMessages.wrongConfirmation, JSON.stringify(body));
    }
    assert.equal((await record(server(), alex)).id, alex.userId);

    const deleted = await server().post('/api/user/delete_self', { confirmation: DELETE_CONFIRMATION_WORD }, { apiKey: alex.apiKey });
    assert.deepEqual(deleted.body, { error: {}, data: {} });
    assert.equal((await server().get('/api/user', { apiKey: alex.apiKey })).status, 401);
    const samNow = await record(server(), sam);
    assert.equal(samNow.partner_user_id, null);
    assert.equal(samNow.partner.first_name, 'Partner', "the partner keeps a placeholder without the deleted user's name");
    const login = await server().post('/api/login', { email: alex.email, password: alex.password });
    assert.ok(login.body.error.message);
    const again = await server().post('/api/register', { first_name: 'Alex', email: alex.email, password: 'another-password' });
    assert.deepEqual(again.body.error, {});
  });
});

onEachDatabase('changing the password', (server) => {
  const change = (account: SignedUp, current: string, next: string, verify = next, apiKey = account.apiKey) =>
    server().post('/api/user/password/change', { current_password: current, new_password: next, new_password_verify: verify }, { apiKey });

  test('refusals say why and change nothing', async () => {
    const account = await signUp(server());
    const cases = [
      { current: '', next: '', message: settingsMessages.wrongCurrentPassword },
      { current: 'not-the-password', next: 'new-password-1', message: settingsMessages.wrongCurrentPassword },
      { current: account.password, next: 'short', message: 'Please enter a password that is 6 characters or more.' },
      { current: account.password, next: 'new-password-1', verify: 'new-password-2', message: settingsMessages.passwordsDiffer },
    ];
    for (const c of cases) assert.equal((await change(account, c.current, c.next, c.verify)).body.error.message, c.message, c.message);
    assert.equal((await record(server(), account)).id, account.userId);
    assert.deepEqual((await server().post('/api/login', { email: account.email, password: account.password })).body.error, {});
  });

  test('a change keeps this device signed in with a new credential and signs out every other', async () => {
    const account = await signUp(server());
    const otherPhone = (await server().post('/api/login', { email: account.email, password: account.password })).body.data.api_key;
    const goal = { description_short: 'Say thank you', icon_image_id: 8, heartspeak_id: 1, frequency_times: '1', frequency_period: 'd' };
    const made = await server().post(
      '/api/user/activity',
      { ...goal, notification_time: '12:00', notification_dow: '', status: 'active' },
      { apiKey: otherPhone },
    );
    assert.deepEqual(made.body.error, {}, made.text);
    const goalId = made.body.data.user_activity_id;
    const tap = () => server().post('/api/user/activity/completed', { user_activity_id: goalId }, { apiKey: otherPhone });
    // Taps sign in from memory, as reads do: the second one finds the first one's sign-in kept.
    for (let i = 0; i < 2; i += 1) assert.deepEqual((await tap()).body.error, {});
    const reply = await change(account, ` ${account.password}`, 'brand-new-secret ');
    assert.deepEqual(reply.body.error, {});
    const { api_key: newKey, user } = reply.body.data;
    assert.equal(user.id, account.userId);
    assert.notEqual(newKey, account.apiKey);
    assert.equal((await tap()).status, 401, 'a tap with a revoked credential is refused at once');
    for (const revoked of [account.apiKey, otherPhone]) {
      // The other devices are told why, for the app to say so; the answer stays a 401.
      const refused = await server().get('/api/user', { apiKey: revoked });
      assert.equal(refused.status, 401);
      assert.deepEqual(refused.body.error, { message: passwordChangedSignInAgain, reason: SIGNED_OUT_BY_PASSWORD_CHANGE });
    }
    assert.equal(
      (await server().get('/api/user/activity/completions', { apiKey: newKey, query: { user_activity_id: goalId } })).body.data.length,
      2,
    );
    assert.equal((await server().get('/api/user', { apiKey: newKey })).body.data.user.id, account.userId);
    // A credential revoked for no reason to tell, or never one, is only asked to sign in again.
    const unknown = await server().get('/api/user', { apiKey: 'not-a-credential-at-all-0000000000000000000' });
    assert.deepEqual([unknown.status, unknown.body.error], [401, { message: signInAgain }]);
    assert.ok((await server().post('/api/login', { email: account.email, password: account.password })).body.error.message);
    assert.deepEqual((await server().post('/api/login', { email: account.email, password: 'brand-new-secret' })).body.error, {});
    assert.equal(server().logText().includes('brand-new-secret'), false);
  });
});

onEachDatabase('the passcode check', (server) => {
  const verify = (account: SignedUp, passcode: string) =>
    server().post('/api/user/passcode/verify', { passcode }, { apiKey: account.apiKey });

  test('right and wrong digits; no stored passcode matches nothing', async () => {
    const account = await signUp(server());
    assert.deepEqual((await verify(account, '1234')).body.data, { valid: false });
    await server().post('/api/user', { data: { passcode: '4821', passcode_lock_enabled: true } }, { apiKey: account.apiKey });
    for (const [typed, valid] of [
      ['4821', true],
      ['4820', false],
      ['482', false],
      ['48211', false],
    ] as const) {
      assert.deepEqual((await verify(account, typed)).body, { error: {}, data: { valid } }, typed);
    }
  });

  test('after five wrong tries even the right digits wait, and the message says how long', async () => {
    const account = await signUp(server());
    await server().post('/api/user', { data: { passcode: '4821', passcode_lock_enabled: true } }, { apiKey: account.apiKey });
    // A right passcode forgives the wrong ones before it.
    for (let i = 0; i < 4; i += 1) await verify(account, '0000');
    assert.equal((await verify(account, '4821')).body.data.valid, true);
    for (let i = 0; i < 5; i += 1) assert.equal((await verify(account, '0000')).body.data.valid, false);
    const refused = await verify(account, '4821');
    assert.equal(refused.body.error.message, 'Too many wrong passcodes. Please try again in 15 minutes.');
    assert.ok(refused.body.error.retry_after_seconds > 14 * 60);
    // Another user is not held up.
    const other = await signUp(server());
    await server().post('/api/user', { data: { passcode: '1111' } }, { apiKey: other.apiKey });
    assert.equal((await verify(other, '1111')).body.data.valid, true);
  });

  test('tries sent all at once cannot get past the limit', async () => {
    const account = await signUp(server());
    await server().post('/api/user', { data: { passcode: '4821' } }, { apiKey: account.apiKey });
    const replies = await Promise.all(Array.from({ length: 12 }, () => verify(account, '0000')));
    assert.equal(replies.filter((reply) => reply.body.data?.valid === false).length, 5);
  });
});

onEachDatabase('the export', (server) => {
  test("holds the user's own records, never the partner's", async () => {
    const [alex, sam] = await connectedPair(server());
    const goal = await server().post(
      '/api/user/activity',
      {
        description_short: 'Cook, "together"',
        icon_image_id: 8,
        heartspeak_id: 2,
        frequency_times: '1',
        frequency_period: 'd',
        notification_time: '12:00',
        notification_dow: '',
        status: 'active',
      },
      { apiKey: alex.apiKey },
    );
    const goalId = goal.body.data.user_activity_id;
    await server().post('/api/user/activity/completed', { user_activity_id: goalId, hours_ago: 0 }, { apiKey: alex.apiKey });
    await server().post(
      '/api/user/activity',
      {
        description_short: 'Sams secret goal',
        icon_image_id: 8,
        heartspeak_id: 1,
        frequency_times: '1',
        frequency_period: 'd',
        notification_time: '12:00',
        notification_dow: '',
        status: 'active',
      },
      { apiKey: sam.apiKey },
    );

    await server().post('/api/user/lovetank', { reading: 64, journal_entry: 'Alex, "felt seen" today' }, { apiKey: alex.apiKey });
    await server().post('/api/user/lovetank', { reading: 20, journal_entry: 'Sams private worry' }, { apiKey: sam.apiKey });
    const reply = await server().get('/api/user/export', { apiKey: alex.apiKey });
    assert.deepEqual(reply.body.error, {});
    const { file_name, mime_type, content_base64 } = reply.body.data;
    assert.match(file_name, /^kindlewick-export-\d{4}-\d{2}-\d{2}\.zip$/);
    assert.equal(mime_type, 'application/zip');
    const files = Object.fromEntries(
      Object.entries(unzipSync(Buffer.from(content_base64, 'base64'))).map(([name, content]) => [name, Buffer.from(content).toString()]),
    );
    assert.deepEqual(Object.keys(files).sort(), ['goal-completions.csv', 'kindlewick-data.json', 'riva-dori-readings.csv']);
    const data = JSON.parse(files['kindlewick-data.json'] as string);
    assert.equal(data.account.email, alex.email);
    assert.equal(data.account.partner_user_id, sam.userId);
    assert.deepEqual(
      data.goals.map((row: { description_short: string }) => row.description_short),
      ['Cook, "together"'],
    );
    assert.equal(data.sessions.length, 1);
    const csvLines = (files['goal-completions.csv'] as string).split('\r\n');
    assert.equal(csvLines[0], 'completed_at_utc,goal_id,goal,heartspeak');
    assert.match(csvLines[1] as string, new RegExp(`^\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d,${goalId},"Cook, ""together""",Hourglow$`));
    const readingLines = (files['riva-dori-readings.csv'] as string).split('\r\n');
    assert.equal(readingLines[0], 'taken_at_utc,local_date,time_zone,reading,note');
    assert.match(readingLines[1] as string, /,Europe\/Berlin,64,"Alex, ""felt seen"" today"$/);
    assert.equal(data.lovetank_readings[0].note, 'Alex, "felt seen" today', 'the owner reads the note in the clear');
    const everything = Object.values(files).join('\n');
    for (const foreign of [sam.email, 'Sams secret goal', 'Sams private worry', alex.password])
      assert.equal(everything.includes(foreign), false, foreign);
    assert.doesNotMatch(everything, /scrypt\$|key_hash|password_hash|passcode_hash/);
  });

  test("a nudge its sender took back is in neither partner's export", async () => {
    const [alex, sam] = await connectedPair(server());
    for (const message of ['a kept word', 'a word taken back'])
      await server().post('/api/partner/nudge', { type_id: 1, message }, { apiKey: sam.apiKey });
    const sent = await server().get('/api/user/nudges/all', { apiKey: sam.apiKey, query: { nudge_types: 'custom' } });
    const takenBack = sent.body.data.user.nudges_all.find((nudge: { message: string }) => nudge.message === 'a word taken back');
    assert.deepEqual(
      (await server().post('/api/nudge', { nudge_id: takenBack.id, status: 'deleted' }, { apiKey: sam.apiKey })).body.error,
      {},
    );
    for (const who of [alex, sam]) {
      const reply = await server().get('/api/user/export', { apiKey: who.apiKey });
      const files = unzipSync(Buffer.from(reply.body.data.content_base64, 'base64'));
      const data = JSON.parse(Buffer.from(files['kindlewick-data.json']!).toString());
      assert.deepEqual(
        data.nudges.map((nudge: { message: string }) => nudge.message),
        ['a kept word'],
      );
    }
  });
});
