import assert from 'node:assert/strict';
import { test } from 'node:test';
import { connectedPair } from '../test/couples.js';
import { onEachDatabase, signUp } from '../test/servers.js';
import { lovetankMessages } from './lovetank.js';

const secretNote = 'feeling unseen since the quarrel on tuesday';

onEachDatabase('Riva Dori readings', (server) => {
  test('a reading keeps its decimals, leads the history and is what the partner sees, without the note', async () => {
    const [a, b] = await connectedPair(server());
    const first = await server().post('/api/user/lovetank', { reading: 40, journal_entry: '' }, { apiKey: a.apiKey });
    assert.deepEqual(first.body.error, {});
    const saved = await server().post('/api/user/lovetank', { reading: 73.6, journal_entry: secretNote }, { apiKey: a.apiKey });
    assert.deepEqual(saved.body.error, {});
    const { user } = saved.body.data;
    const { lovetank_history } = user;
    assert.deepEqual(Object.keys(saved.body.data), ['user'], "the history is a member of the user record, like the board's goals");
    assert.deepEqual(
      lovetank_history.map((entry: { reading: number }) => entry.reading),
      [73.6, 40],
    );
    assert.match(lovetank_history[0].updated_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.deepEqual(user.lovetank, { reading: 73.6, last_update: lovetank_history[0].updated_at });

    const partnerSees = await server().get('/api/user', { apiKey: b.apiKey });
    assert.deepEqual(partnerSees.body.data.user.partner.lovetank, user.lovetank);
    const stats = await server().get('/api/page/mystatsv4', { apiKey: b.apiKey, query: { period: 'w' } });
    for (const reply of [partnerSees, stats]) assert.equal(reply.text.includes(secretNote), false, 'the note stays with its writer');
    const ownStats = await server().get('/api/page/mystatsv4', { apiKey: a.apiKey, query: { period: 'w' } });
    assert.ok(Object.values(ownStats.body.data.user.lovetank.journal_entries).flat().includes(secretNote), 'the writer reads it back');
  });

  test('the note is sealed at rest and never written to the log', async () => {
    const account = await signUp(server());
    await server().post('/api/user/lovetank', { reading: 12, journal_entry: secretNote }, { apiKey: account.apiKey });
    const stored = await server().storedText();
    assert.equal(stored.includes(secretNote), false);
    assert.equal(stored.includes('unseen'), false);
    assert.equal(server().logText().includes('unseen'), false);
  });

  test('readings outside 0 to 100, and notes too long, are refused and change nothing', async () => {
    const account = await signUp(server());
    for (const reading of [-1, 100.5, 'lots', '', '0x10', '0b1', '1e1', null, {}]) {
      const reply = await server().post('/api/user/lovetank', { reading, journal_entry: '' }, { apiKey: account.apiKey });
      assert.equal(reply.body.error.message, lovetankMessages.badReading, `reading ${JSON.stringify(reading)}`);
    }
    const long = await server().post('/api/user/lovetank', { reading: 50, journal_entry: 'x'.repeat(2001) }, { apiKey: account.apiKey });
    assert.equal(long.body.error.message, lovetankMessages.noteTooLong);
    const user = (await server().get('/api/user', { apiKey: account.apiKey })).body.data.user;
    assert.deepEqual(user.lovetank, { reading: 0, last_update: null });
    assert.equal((await server().post('/api/user/lovetank', { reading: 50 })).status, 401);
    const asText = await server().post('/api/user/lovetank', { reading: ' 61.5 ', journal_entry: '' }, { apiKey: account.apiKey });
    assert.equal(asText.body.data.user.lovetank.reading, 61.5, 'decimal text is a reading');
  });
});
