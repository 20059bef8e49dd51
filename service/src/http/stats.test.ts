import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { parseServiceDateTime } from '../domain/dates.js';
import { localDate, statsBuckets } from '../domain/statsBuckets.js';
import { monthNotesSealedMax } from '../db/readingsRepo.js';
import { monthNoteSealer } from '../security/monthNotes.js';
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
    monthNoteSealer(notes),
  );
}

/** A reading written on a given day, wherever its writer was at the time. */
async function readingOn(server: TestServer, who: SignedUp, day: string, reading: number, note: string | null = null) {
  const notes = new NoteCipher(server.config.noteKey);
  await server.app.repos.readings.record(
    who.userId,
    { reading, noteSealed: note && notes.seal(who.userId, note), timeZone: 'America/New_York', localDate: day },
    new Date(),
    monthNoteSealer(notes),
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

  describe('a view of whole months', () => {
    const monthRow = (who: SignedUp, month: string) =>
      server()
        .app.database.db.selectFrom('reading_months')
        .selectAll()
        .where('user_id', '=', who.userId)
        .where('month', '=', month)
        .executeTakeFirst();
    const setMonth = (who: SignedUp, month: string, values: { notes_sealed?: string | null; note_count?: number }) =>
      server()
        .app.database.db.updateTable('reading_months')
        .set(values)
        .where('user_id', '=', who.userId)
        .where('month', '=', month)
        .execute();
    const year = statsBuckets('y', 0, new Date(), 'Europe/Berlin');
    // Three months of the view, oldest first: each bucket's first day is its key.
    const [m1, m2, m3] = [year[2]!, year[5]!, year[9]!].map((b) => ({
      key: b.key,
      month: b.key.slice(0, 7),
      day: (d: number) => `${b.key.slice(0, 8)}${String(d).padStart(2, '0')}`,
    }));

    test('adds up their readings and opens their notes, whether sealed together on saving, before these rows, or not opening', async () => {
      const [a] = await connectedPair(server());
      await readingOn(server(), a, m1!.day(3), 20, 'early spring');
      await readingOn(server(), a, m1!.day(28), 41.5);
      await readingOn(server(), a, m2!.day(1), 70, 'kept from before');
      await readingOn(server(), a, m2!.day(9), 80, 'also from before');
      await readingOn(server(), a, m3!.day(15), 100, 'a good month');
      // As a data folder from before these rows has them: the notes not sealed together yet.
      await setMonth(a, m2!.month, { notes_sealed: null });
      // One month's sealed notes copied onto another's do not open there.
      await setMonth(a, m3!.month, { notes_sealed: (await monthRow(a, m1!.month))!.notes_sealed });

      const view = (await stats(server(), a, { period: 'y' })).body.data.user.lovetank;
      assert.deepEqual([view.updates[m1!.key], view.updates[m2!.key], view.updates[m3!.key]], [(20 + 41.5) / 2, 75, 100]);
      assert.deepEqual(
        [view.journal_entries[m1!.key], view.journal_entries[m2!.key], view.journal_entries[m3!.key]],
        [['early spring'], ['kept from before', 'also from before'], ['a good month']],
      );
      assert.notEqual((await monthRow(a, m2!.month))!.notes_sealed, null, 'the first view sealed them together');
      const m3Row = (await monthRow(a, m3!.month))!;
      assert.equal(
        new NoteCipher(server().config.noteKey).openMonth(a.userId, m3!.month, m3Row.notes_sealed!)?.[0]?.note,
        'a good month',
        'and sealed again what did not open',
      );

      await readingOn(server(), a, m2!.day(20), 90, 'and one more');
      const again = (await stats(server(), a, { period: 'y' })).body.data.user.lovetank;
      assert.deepEqual(again.journal_entries[m2!.key], ['kept from before', 'also from before', 'and one more']);
      assert.equal(again.updates[m2!.key], 80);
      assert.deepEqual(again.journal_entries[m3!.key], ['a good month']);
      const text = JSON.stringify(await monthRow(a, m2!.month));
      assert.equal(text.includes('one more') || text.includes('before'), false, 'no note in the clear');
    });

    test('notes saved at the same moment all reach their month', async () => {
      const a = await signUp(server());
      const saves = Array.from({ length: 8 }, (_, i) =>
        server().post(
          '/api/user/lovetank',
          { reading: 10 * i, journal_entry: `note ${i}`, time_zone: 'Europe/Berlin' },
          { apiKey: a.apiKey },
        ),
      );
      for (const saved of await Promise.all(saves)) assert.deepEqual(saved.body.error, {});
      const today = localDate(new Date(), 'Europe/Berlin');
      const notes = (await stats(server(), a, { period: 'y' })).body.data.user.lovetank.journal_entries[`${today.slice(0, 7)}-01`];
      assert.deepEqual(
        [...notes].sort(),
        Array.from({ length: 8 }, (_, i) => `note ${i}`),
      );
      const row = (await monthRow(a, today.slice(0, 7)))!;
      assert.deepEqual([row.note_count, row.reading_count, row.reading_sum], [8, 8, 280]);
      assert.equal(new NoteCipher(server().config.noteKey).openMonth(a.userId, row.month, row.notes_sealed!)?.length, 8);
    });

    test('a month of more notes than one sealed text holds is read note by note', async () => {
      const a = await signUp(server());
      await readingOn(server(), a, m3!.day(2), 50, 'one of many');
      await setMonth(a, m3!.month, { note_count: monthNotesSealedMax });
      await readingOn(server(), a, m3!.day(3), 60, 'one too many');
      assert.equal((await monthRow(a, m3!.month))!.notes_sealed, null);
      const view = (await stats(server(), a, { period: 'y' })).body.data.user.lovetank;
      assert.deepEqual(view.journal_entries[m3!.key], ['one of many', 'one too many']);
      assert.equal((await monthRow(a, m3!.month))!.notes_sealed, null, 'and stays so');
    });
  });

  test('a period or step it does not know is refused', async () => {
    const account = await signUp(server());
    assert.equal((await stats(server(), account, { period: 'd' })).status, 400);
    assert.equal((await stats(server(), account, { period: 'w', offset: '-1' })).status, 400);
    assert.equal((await server().get('/api/page/mystatsv4', { query: { period: 'w' } })).status, 401);
  });
});
