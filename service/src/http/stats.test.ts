import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sql } from 'kysely';
import { parseServiceDateTime } from '../domain/dates.js';
import { localDate, statsBuckets } from '../domain/statsBuckets.js';
import { NoteCipher } from '../security/noteCipher.js';
import { connectedPair } from '../test/couples.js';
import { onEachDatabase, signUp, type SignedUp, type TestServer } from '../test/servers.js';

const dayMs = 24 * 60 * 60 * 1000;

/** A reading written `daysAgo` days back, as though it had been sent then from Berlin. */
async function readingAgo(server: TestServer, who: SignedUp, daysAgo: number, reading: number, note: string | null = null) {
  const at = new Date(Date.now() - daysAgo * dayMs);
  const notes = new NoteCipher(server.config.noteKey);
  await server.app.repos.readings.record(
    who.userId,
    { reading, noteSealed: note && notes.seal(who.userId, note), timeZone: 'Europe/Berlin', localDate: localDate(at, 'Europe/Berlin') },
    at,
  );
}

/** A reading written on a given day, wherever its writer was at the time. */
async function readingOn(server: TestServer, who: SignedUp, day: string, reading: number, note: string | null = null) {
  const notes = new NoteCipher(server.config.noteKey);
  await server.app.repos.readings.record(
    who.userId,
    { reading, noteSealed: note && notes.seal(who.userId, note), timeZone: 'America/New_York', localDate: day },
    new Date(),
  );
}

const stats = (server: TestServer, who: SignedUp, query: Record<string, string>) =>
  server.get('/api/page/mystatsv4', { apiKey: who.apiKey, query });

onEachDatabase('statistics', (server) => {
  test('each view has its buckets, lead-in first, with the same keys in every part', async () => {
    const account = await signUp(server());
    for (const [period, count] of [
      ['w', 8],
      ['m', 6],
      ['y', 13],
    ] as const) {
      const { user } = (await stats(server(), account, { period })).body.data;
      const keys = Object.keys(user.lovetank.updates);
      assert.equal(keys.length, count, period);
      assert.deepEqual(Object.keys(user.lovetank.journal_entries), keys);
      assert.deepEqual(Object.keys(user.partner.lovetank.updates), keys, 'the partner part is there without a partner too');
      assert.deepEqual(
        user.activity.graph.data.map((bar: { day: string }) => bar.day),
        keys,
      );
      assert.deepEqual(Object.keys(user.activity.graph.data[0]).sort(), ['day', 'lang1', 'lang2', 'lang3', 'lang4', 'lang5']);
      assert.equal(keys.at(-1)! <= localDate(new Date(), 'Europe/Berlin'), true);
    }
  });

  test("means of both partners' readings, own notes by day, the partner's notes never", async () => {
    const [a, b] = await connectedPair(server());
    await readingAgo(server(), a, 1, 40, 'a hard day');
    await readingAgo(server(), a, 1, 60);
    await readingAgo(server(), b, 1, 90, 'private to Sam');
    await readingAgo(server(), a, 8, 20, 'last week');

    const week = (await stats(server(), a, { period: 'w' })).body.data.user;
    const yesterday = localDate(new Date(Date.now() - dayMs), 'Europe/Berlin');
    assert.equal(week.lovetank.updates[yesterday], 50);
    assert.deepEqual(week.lovetank.journal_entries[yesterday], ['a hard day']);
    assert.equal(week.partner.lovetank.updates[yesterday], 90);
    assert.equal(week.partner.id, b.userId);
    assert.equal(week.partner.first_name, 'Sam');
    assert.ok(Object.values(week.partner.lovetank.journal_entries).every((notes) => Array.isArray(notes) && notes.length === 0));

    const back = await stats(server(), a, { period: 'w', offset: '1' });
    assert.equal(back.text.includes('a hard day'), false, 'a week back holds the week before');
    const lastWeek = localDate(new Date(Date.now() - 8 * dayMs), 'Europe/Berlin');
    assert.equal(back.body.data.user.lovetank.updates[lastWeek], 20);
    assert.equal((await stats(server(), b, { period: 'm' })).text.includes('a hard day'), false);
  });

  test('a reading falls in the bucket of the day it was written, from the lead-in to today and no further', async () => {
    const [a, b] = await connectedPair(server());
    const month = statsBuckets('m', 0, new Date(), 'Europe/Berlin');
    const dayBefore = (day: string) => new Date(Date.parse(day) - dayMs).toISOString().slice(0, 10);
    const tomorrow = new Date(Date.parse(month.at(-1)!.last) + dayMs).toISOString().slice(0, 10);
    for (const [i, bucket] of month.entries()) {
      await readingOn(server(), a, bucket.first, 10 * i, `first day of ${i}`);
      await readingOn(server(), a, bucket.last, 10 * i + 2);
      await readingOn(server(), b, bucket.last, 50 + i);
    }
    await readingOn(server(), a, dayBefore(month[0]!.first), 99, 'before the view');
    await readingOn(server(), a, tomorrow, 99, 'after the view');

    const view = (await stats(server(), a, { period: 'm' })).body.data.user;
    assert.deepEqual(
      Object.values(view.lovetank.updates),
      month.map((_, i) => 10 * i + 1),
    );
    assert.deepEqual(
      Object.values(view.lovetank.journal_entries),
      month.map((_, i) => [`first day of ${i}`]),
    );
    assert.deepEqual(
      Object.values(view.partner.lovetank.updates),
      month.map((_, i) => 50 + i),
    );
  });

  test('completed goals show as shares of the bar', async () => {
    const account = await signUp(server());
    const saved = await server().post(
      '/api/user/activity',
      {
        description_short: 'Morning hug',
        icon_image_id: 1,
        heartspeak_id: 5,
        frequency_times: '1',
        frequency_period: 'd',
        notification_time: '9:00',
        notification_dow: '',
        status: 'active',
      },
      { apiKey: account.apiKey },
    );
    assert.deepEqual(saved.body.error, {});
    await server().post('/api/user/activity/completed', { user_activity_id: saved.body.data.user_activity_id }, { apiKey: account.apiKey });
    const bars = (await stats(server(), account, { period: 'w' })).body.data.user.activity.graph.data;
    const today = bars.at(-1);
    assert.ok(today.lang5 > 0 && today.lang5 <= 1, `today's share is ${today.lang5}`);
    assert.equal(today.lang1 + today.lang2 + today.lang3 + today.lang4, 0);
  });

  test("a completion falls in the bucket of the user's day, up to the last second before midnight", async () => {
    const account = await signUp(server());
    const saved = await server().post(
      '/api/user/activity',
      {
        description_short: 'Evening walk',
        icon_image_id: 2,
        heartspeak_id: 2,
        frequency_times: '1',
        frequency_period: 'd',
        notification_time: '9:00',
        notification_dow: '',
        status: 'active',
      },
      { apiKey: account.apiKey },
    );
    const goalId = saved.body.data.user_activity_id as number;
    await sql`update goals set created_at = '2000-01-01 00:00:00' where id = ${goalId}`.execute(server().app.database.db);
    const buckets = statsBuckets('w', 0, new Date(), 'Europe/Berlin');
    const edge = parseServiceDateTime(buckets[6]!.endsAt);
    const goals = server().app.repos.goals;
    const complete = (at: Date) => goals.transaction((trx) => goals.bind(trx).addCompletion(account.userId, goalId, at));
    await complete(new Date(edge.getTime() - 1000));
    let bars = (await stats(server(), account, { period: 'w' })).body.data.user.activity.graph.data;
    assert.deepEqual([bars[6].lang2, bars[7].lang2], [1, 0]);
    await complete(edge);
    bars = (await stats(server(), account, { period: 'w' })).body.data.user.activity.graph.data;
    assert.deepEqual([bars[6].lang2, bars[7].lang2 > 0], [1, true]);
  });

  test('a period or step it does not know is refused', async () => {
    const account = await signUp(server());
    assert.equal((await stats(server(), account, { period: 'd' })).status, 400);
    assert.equal((await stats(server(), account, { period: 'w', offset: '-1' })).status, 400);
    assert.equal((await server().get('/api/page/mystatsv4', { query: { period: 'w' } })).status, 401);
  });
});
