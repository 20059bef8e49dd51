import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sql } from 'kysely';
import { nudgeMessages } from '../domain/nudgeRules.js';
import { connectedPair } from '../test/couples.js';
import { onEachDatabase, signUp, type SignedUp, type TestServer } from '../test/servers.js';

const custom = 1;
const activity = 2;
const tank = 3;

const send = (server: TestServer, from: SignedUp, body: Record<string, unknown>) =>
  server.post('/api/partner/nudge', body, { apiKey: from.apiKey });
const list = (server: TestServer, who: SignedUp, query: Record<string, string> = {}) =>
  server.get('/api/user/nudges/all', { apiKey: who.apiKey, query: { nudge_types: 'custom,activity', ...query } });

onEachDatabase('nudges', (server) => {
  test('a custom nudge and a suggestion reach the partner, counted unread until listed', async () => {
    const [a, b] = await connectedPair(server());
    assert.deepEqual((await send(server(), a, { type_id: custom, message: '  thinking of you' })).body.error, {});
    assert.deepEqual(
      (await send(server(), a, { type_id: activity, activity: { description_short: 'Picnic in the park', heartspeak_id: 2 } })).body.error,
      {},
    );
    assert.deepEqual((await send(server(), a, { type_id: tank })).body.error, {});

    const before = (await server().get('/api/user', { apiKey: b.apiKey })).body.data.user;
    assert.equal(before.badge_count, 2);
    assert.equal(before.tank_badge_count, 1);

    const received = await list(server(), b);
    const [newest, older] = received.body.data.user.nudges_all;
    assert.equal(received.body.data.user.nudges_all.length, 2, 'tank requests are listed on their own');
    assert.deepEqual(
      { type: newest.nudge_type, direction: newest.direction, activity: newest.activity, type_id: newest.type_id },
      {
        type: 'Activity',
        direction: 'received',
        activity: { description_short: 'Picnic in the park', heartspeak_id: 2 },
        type_id: activity,
      },
    );
    assert.equal(older.message, '  thinking of you');
    assert.equal(older.timestamp, Math.floor(Date.parse(`${older.created_at.replace(' ', 'T')}Z`) / 1000));
    assert.equal(received.body.data.user.badge_count, 0, 'listing marks them read');
    assert.equal(received.body.data.user.tank_badge_count, 1, 'but not the tank request');

    const tanks = await server().get('/api/user/nudges/all', { apiKey: b.apiKey, query: { nudge_types: 'tank' } });
    assert.equal(tanks.body.data.user.nudges_all[0].direction, 'received');
    assert.equal(tanks.body.data.user.tank_badge_count, 0);
    const sent = (await list(server(), a)).body.data.user.nudges_all;
    assert.deepEqual(
      sent.map((n: { direction: string }) => n.direction),
      ['sent', 'sent'],
    );

    // The suggestion waits in the partner's catalogue, marked as recommended by A.
    const catalogue = (await server().get('/api/user/activity', { apiKey: b.apiKey })).body.data.user.activity;
    const suggestion = catalogue.find((entry: { description_short: string }) => entry.description_short === 'Picnic in the park');
    assert.equal(suggestion.status, 'recommended');
    assert.equal(suggestion.partner_recommended, a.userId);
    assert.equal(suggestion.heartspeak.id, 2);
    const board = (await server().get('/api/page/goalspage', { apiKey: b.apiKey })).body.data.user.activity;
    assert.equal(board.length, 0, 'a suggestion is no goal yet');
  });

  test("the user's own tank requests are read without marking the partner's requests read", async () => {
    const [a, b] = await connectedPair(server());
    await send(server(), a, { type_id: tank });
    await send(server(), b, { type_id: tank });
    const own = await server().get('/api/user/nudges/all', { apiKey: b.apiKey, query: { nudge_types: 'tank', direction: 'sent' } });
    assert.deepEqual(Object.keys(own.body.data), ['user']);
    assert.deepEqual(
      own.body.data.user.nudges_all.map((n: { direction: string }) => n.direction),
      ['sent'],
    );
    assert.equal(own.body.data.user.tank_badge_count, 1, "the partner's request is still unread");
    assert.equal((await server().get('/api/user', { apiKey: b.apiKey })).body.data.user.tank_badge_count, 1);
    const bad = await server().get('/api/user/nudges/all', { apiKey: b.apiKey, query: { nudge_types: 'tank', direction: 'received' } });
    assert.equal(bad.status, 400);
  });

  test('a tank request goes once per calendar day of the sender', async () => {
    const [a] = await connectedPair(server());
    assert.deepEqual((await send(server(), a, { type_id: tank })).body.error, {});
    assert.equal((await send(server(), a, { type_id: tank })).body.error.message, nudgeMessages.oncePerDay);
    // Yesterday's request, as though it had been sent then, does not stand in the way of today's.
    const db = server().app.database.db;
    await sql`update nudges set request_day = '2000-01-01' where sender_user_id = ${a.userId}`.execute(db);
    assert.deepEqual((await send(server(), a, { type_id: tank })).body.error, {});
  });

  test('pages hold 30; the next page starts where the first ended', async () => {
    const [a, b] = await connectedPair(server());
    for (let i = 1; i <= 31; i += 1) await send(server(), a, { type_id: custom, message: `message ${i}` });
    const first = (await list(server(), b)).body.data.user.nudges_all;
    assert.equal(first.length, 30);
    assert.equal(first[0].message, 'message 31');
    const second = (await list(server(), b, { offset: '30', limit: '30' })).body.data.user.nudges_all;
    assert.deepEqual(
      second.map((n: { message: string }) => n.message),
      ['message 1'],
    );
    assert.equal((await list(server(), b, { offset: '31', limit: '30' })).body.data.user.nudges_all.length, 0);
  });

  test('only the sender deletes a nudge; a stranger or the receiver finds nothing', async () => {
    const [a, b] = await connectedPair(server());
    const stranger = await signUp(server());
    await send(server(), a, { type_id: custom, message: 'keep' });
    await send(server(), a, { type_id: activity, activity: { description_short: 'Dance', heartspeak_id: 5 } });
    const [suggestion, kept] = (await list(server(), a)).body.data.user.nudges_all;

    for (const who of [stranger, b]) {
      const reply = await server().post('/api/nudge', { nudge_id: suggestion.id, status: 'deleted' }, { apiKey: who.apiKey });
      assert.equal(reply.body.error.message, nudgeMessages.notFound);
    }
    assert.equal(
      (await server().post('/api/nudge', { nudge_id: suggestion.id, status: 'read' }, { apiKey: a.apiKey })).body.error.message,
      nudgeMessages.onlyDelete,
    );
    assert.deepEqual(
      (await server().post('/api/nudge', { nudge_id: suggestion.id, status: 'deleted' }, { apiKey: a.apiKey })).body.error,
      {},
    );
    assert.equal(
      (await server().post('/api/nudge', { nudge_id: suggestion.id, status: 'deleted' }, { apiKey: a.apiKey })).body.error.message,
      nudgeMessages.notFound,
    );

    const left = (await list(server(), b)).body.data.user.nudges_all;
    assert.deepEqual(
      left.map((n: { id: number }) => n.id),
      [kept.id],
    );
    const catalogue = (await server().get('/api/user/activity', { apiKey: b.apiKey })).body.data.user.activity;
    assert.equal(
      catalogue.some((entry: { description_short: string }) => entry.description_short === 'Dance'),
      false,
      'the suggestion went with it',
    );
    assert.equal((await list(server(), stranger)).body.data.user.nudges_all.length, 0);
  });

  test('without a partner, or after the partner disconnected, nothing is sent and the history is closed', async () => {
    const loner = await signUp(server());
    assert.equal((await send(server(), loner, { type_id: custom, message: 'hello?' })).body.error.message, nudgeMessages.notConnected);
    const [a, b] = await connectedPair(server());
    await send(server(), a, { type_id: custom, message: 'before' });
    await send(server(), a, { type_id: tank });
    assert.deepEqual((await server().post('/api/partner/disconnect', {}, { apiKey: a.apiKey })).body.error, {});
    // What can no longer be read is no longer counted: no badge points at a closed history.
    const left = (await server().get('/api/user', { apiKey: b.apiKey })).body.data.user;
    assert.deepEqual([left.badge_count, left.tank_badge_count], [0, 0]);
    assert.equal((await send(server(), b, { type_id: custom, message: 'after' })).body.error.message, nudgeMessages.notConnected);
    assert.equal((await list(server(), a)).body.data.user.nudges_all.length, 0);
  });

  test('bad sends are refused with a message to read', async () => {
    const [a] = await connectedPair(server());
    const cases = [
      { body: { type_id: 99, message: 'x' }, message: nudgeMessages.unknownType },
      { body: { type_id: custom, message: '   ' }, message: nudgeMessages.emptyMessage },
      { body: { type_id: activity, activity: { description_short: 'Hike' } }, message: nudgeMessages.noSuggestion },
      {
        body: { type_id: activity, activity: { description_short: 'x'.repeat(41), heartspeak_id: 1 } },
        message: nudgeMessages.suggestionTooLong,
      },
    ];
    for (const c of cases) assert.equal((await send(server(), a, c.body)).body.error.message, c.message, JSON.stringify(c.body));
    // The limit is what the message says: forty characters are taken.
    assert.match(nudgeMessages.suggestionTooLong, /at most 40 characters/);
    const forty = await send(server(), a, { type_id: activity, activity: { description_short: 'x'.repeat(40), heartspeak_id: 1 } });
    assert.deepEqual(forty.body.error, {});
    const badList = await server().get('/api/user/nudges/all', { apiKey: a.apiKey, query: { nudge_types: 'gossip' } });
    assert.equal(badList.body.error.message, nudgeMessages.unknownKinds);
    assert.equal((await server().get('/api/user/nudges/all', { query: { nudge_types: 'tank' } })).status, 401);
  });
});
