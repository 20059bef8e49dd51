import assert from 'node:assert/strict';
import { test } from 'node:test';
import { connectedPair } from '../test/couples.js';
import { onEachDatabase, signUp, type Reply } from '../test/servers.js';
import { nulCharacterMessage } from './schemas.js';
import { unreadableForm } from '../media/uploadForm.js';

const refusedWith = (reply: Reply, status: number, message: string | RegExp, label: string) => {
  assert.equal(reply.status, status, `${label}: ${reply.text}`);
  if (typeof message === 'string') assert.deepEqual(reply.body, { error: { message }, data: {} }, label);
  else assert.match(reply.body?.error?.message ?? '', message, label);
};

onEachDatabase('input the service cannot take', (server) => {
  test('a broken upload form is a 400 with the envelope', async () => {
    const account = await signUp(server());
    const part = '--b1\r\nContent-Disposition: form-data; name="dataJson"\r\n\r\n{"gender":"F"}\r\n';
    const cases: [string, string, string][] = [
      ['no boundary', 'multipart/form-data', `${part}--b1--\r\n`],
      ['a wrong boundary', 'multipart/form-data; boundary=other', `${part}--b1--\r\n`],
      ['cut off mid-part', 'multipart/form-data; boundary=b1', part.slice(0, -8)],
      [
        'cut off in a file',
        'multipart/form-data; boundary=b1',
        '--b1\r\nContent-Disposition: form-data; name="avatar"; filename="a.jpg"\r\n\r\n\xff\xd8',
      ],
    ];
    for (const [label, type, payload] of cases) {
      const reply = await server().app.inject({
        method: 'POST',
        url: '/api/user',
        headers: { authorization: `Bearer ${account.apiKey}`, 'content-type': type },
        payload,
      });
      refusedWith({ status: reply.statusCode, body: JSON.parse(reply.body), text: reply.body, headers: {} }, 400, unreadableForm, label);
    }
    assert.equal((await server().get('/api/user', { apiKey: account.apiKey })).body.data.user.gender, null);
  });

  test('an id out of its column’s range is not found or a 400, never a failure', async () => {
    const account = await signUp(server());
    const key = { apiKey: account.apiKey };
    const tooLarge = [2147483648, 1e300, '99999999999999'];
    for (const id of tooLarge) {
      refusedWith(
        await server().post('/api/user/activity/completed', { user_activity_id: id }, key),
        400,
        /user_activity_id/,
        `completed ${id}`,
      );
      refusedWith(
        await server().post('/api/user/activity/undolastcompletion', { user_activity_id: id }, key),
        400,
        /user_activity_id/,
        `undo ${id}`,
      );
      refusedWith(
        await server().post('/api/user/activity', { user_activity_id: id, status: 'paused' }, key),
        200,
        'That goal could not be found.',
        `pause ${id}`,
      );
      const save = {
        user_activity_id: id,
        description_short: 'Walk',
        icon_image_id: 1,
        heartspeak_id: 1,
        frequency_times: '1',
        frequency_period: 'd',
      };
      refusedWith(await server().post('/api/user/activity', save, key), 200, 'That goal could not be found.', `save ${id}`);
      refusedWith(
        await server().post('/api/user/activity', { user_activity_id: id, order_weight: 3 }, key),
        200,
        'That goal could not be found.',
        `like ${id}`,
      );
    }
    for (const text of ['2147483648', '1e300', 'Infinity', '-Infinity', 'NaN']) {
      const reply = await server().get('/api/user/activity/completions', { ...key, query: { user_activity_id: text } });
      refusedWith(reply, 400, /user_activity_id/, `completions ${text}`);
    }
    // Any number read from a query, also one whose schema has a range, must be finite.
    for (const [path, query] of [
      ['/api/page/mystatsv4', { period: 'w', offset: 'Infinity' }],
      ['/api/user/nudges/all', { nudge_types: 'custom', offset: 'Infinity', limit: '-Infinity' }],
    ] as const) {
      refusedWith(await server().get(path, { ...key, query }), 400, /must be a finite number/, path);
    }
    // An offset past what a database can count is refused with its name, not a failure.
    const [partnered] = await connectedPair(server());
    for (const offset of ['2147483648', '99999999999999999999']) {
      const query = { nudge_types: 'custom', offset };
      const reply = await server().get('/api/user/nudges/all', { apiKey: partnered.apiKey, query });
      refusedWith(reply, 400, /offset must be <= 2147483647/, `nudges offset ${offset}`);
    }
    // Nothing was made of any of it.
    const board = await server().get('/api/page/goalspage', key);
    assert.deepEqual(board.body.data.user.activity, []);
  });

  test('a text member sent as a number, a truth value or a list is a 400, not kept as a text', async () => {
    const [a, b] = await connectedPair(server());
    const key = { apiKey: a.apiKey };
    // The custom nudge's type id.
    const custom = 1;
    const cases: [string, () => Promise<Reply>][] = [
      ['nudge message 42', () => server().post('/api/partner/nudge', { type_id: custom, message: 42 }, key)],
      ['nudge message true', () => server().post('/api/partner/nudge', { type_id: custom, message: true }, key)],
      ['nudge message list', () => server().post('/api/partner/nudge', { type_id: custom, message: ['hi'] }, key)],
      ['reading note', () => server().post('/api/user/lovetank', { reading: 50, journal_entry: 7 }, key)],
      ['first name', () => server().post('/api/register', { first_name: 42, email: 'num@x.test', password: 'long-enough-1' })],
      ['password', () => server().post('/api/login', { email: 'num@x.test', password: 12345678 })],
    ];
    for (const [label, send] of cases) refusedWith(await send(), 400, /must be a text/, label);
    // Nothing was made of any of it.
    const partnerKey = { apiKey: b.apiKey };
    const nudges = await server().get('/api/user/nudges/all', { ...partnerKey, query: { nudge_types: 'custom' } });
    assert.deepEqual(nudges.body.data.user.nudges_all, []);
    assert.equal((await server().get('/api/user', key)).body.data.user.lovetank.last_update, null);
    // A text of digits and a missing note are taken as ever.
    assert.deepEqual((await server().post('/api/partner/nudge', { type_id: custom, message: '42' }, key)).body.error, {});
    assert.deepEqual((await server().post('/api/user/lovetank', { reading: 50, journal_entry: null }, key)).body.error, {});
  });

  test('a NUL character in any text is refused with a message', async () => {
    const account = await signUp(server());
    const key = { apiKey: account.apiKey };
    const nul = 'a\u0000b';
    const replies: [string, Reply][] = [
      ['register check', await server().get('/api/register/check', { query: { email: 'a\u0000b@x.test' } })],
      ['forgot', await server().get('/api/forgot', { query: { email: 'a\u0000b@x.test' } })],
      ['login', await server().post('/api/login', { email: 'a\u0000b@x.test', password: 'whatever-it-is' })],
      ['register', await server().post('/api/register', { first_name: nul, email: 'nul@x.test', password: 'long-enough-1' })],
      ['name', await server().post('/api/user', { data: { first_name: nul } }, key)],
      ['placeholder partner', await server().post('/api/user', { data: { vpartner: { first_name: nul } } }, key)],
      ['a member name', await server().post('/api/user', { data: { [nul]: 'x' } }, key)],
      ['time zone', await server().get('/api/user', { ...key, query: { time_zone: nul } })],
      ['goal name', await server().post('/api/user/activity', { description_short: nul, icon_image_id: 1, heartspeak_id: 1 }, key)],
      ['event', await server().post('/api/events', { name: 'Goal_Completed', params: { where: nul } }, key)],
      ['anonymous event', await server().post('/api/events', { name: 'Goal_Completed', params: { where: nul } })],
    ];
    for (const [label, reply] of replies) refusedWith(reply, 400, nulCharacterMessage, label);

    const form = new FormData();
    form.append('dataJson', JSON.stringify({ first_name: nul }));
    const upload = await server().app.inject({
      method: 'POST',
      url: '/api/user',
      headers: { authorization: `Bearer ${account.apiKey}` },
      payload: form,
    });
    assert.equal(upload.statusCode, 400);
    assert.equal(JSON.parse(upload.body).error.message, nulCharacterMessage);
    assert.equal((await server().get('/api/user', key)).body.data.user.first_name, 'Robin');
  });
});
