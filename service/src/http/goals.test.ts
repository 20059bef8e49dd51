/*
 * Exercises the goal routes over HTTP, from saving and completing goals to undo, pausing, deletion
 * and the idea catalogue. Tests that work with goals sign up their own accounts, so their counts
 * and lists start empty. Small helpers send the requests; those for completing, undoing and
 * changing status hand back the raw reply, so a test can check a refusal as easily as a success.
 * Because a reply alone does not prove what was stored, tests usually read the board again
 * afterwards, or go to the repositories for things the board does not show. The repositories are
 * also used to plant completions in the past, which the HTTP route cannot do.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { UserActivity } from '@kindlewick/contract';
import { goalCatalogue, goalIconNames } from '../content/goalCatalogue.js';
import { popupsOnOffer } from '../content/popups.js';
import { serviceDateTime } from '../domain/dates.js';
import { onEachDatabase, signUp, type SignedUp, type TestServer } from '../test/servers.js';
import { goalMessages } from '../goals/goalForm.js';
import { goalRouteMessages } from './goals.js';

/**
 * One hour in milliseconds, the unit of Date.now(), so 25 * HOUR is 90,000,000 ms.
 */
const HOUR = 3_600_000;

/**
 * A body that saves as it stands. The refusal cases override single fields of it, so it has to
 * stay valid: otherwise a case could be refused for a field it did not mean to test.
 */
const dailyGoal = {
  description_short: 'Say thank you',
  icon_image_id: 8,
  heartspeak_id: 1,
  frequency_times: '1',
  frequency_period: 'd',
  notification_time: '12:00',
  notification_dow: '',
  status: 'active',
};

/**
 * Passing user_activity_id in the changes edits that goal instead of making a new one, and the id
 * returned is then the same one. A refused save fails here with the reply text, rather than later
 * as a puzzling missing goal.
 */
async function createGoal(server: TestServer, account: SignedUp, changes: Record<string, unknown> = {}): Promise<number> {
  const reply = await server.post('/api/user/activity', { ...dailyGoal, ...changes }, { apiKey: account.apiKey });
  assert.deepEqual(reply.body.error, {}, reply.text);
  return reply.body.data.user_activity_id as number;
}

/**
 * Holds active and paused goals; liked ideas and deleted goals are not on it.
 */
async function board(server: TestServer, account: SignedUp): Promise<UserActivity[]> {
  const reply = await server.get('/api/page/goalspage', { apiKey: account.apiKey, query: { time_zone: 'UTC' } });
  assert.deepEqual(reply.body.error, {}, reply.text);
  return reply.body.data.user.activity;
}

/**
 * Fetches the board afresh on each call. A goal that is not there gives undefined, which is what
 * the deletion test looks for and what makes the `goal?.` comparisons elsewhere fail instead of
 * throwing.
 */
async function goalOnBoard(server: TestServer, account: SignedUp, goalId: number): Promise<UserActivity | undefined> {
  return (await board(server, account)).find((goal) => goal.user_activity_id === goalId);
}

/**
 * Without a key no Idempotency-Key header is sent, so two such calls are two completions. The
 * reply is not checked here because several callers expect a refusal.
 */
const complete = (server: TestServer, account: SignedUp, goalId: number, key?: string) =>
  server.post(
    '/api/user/activity/completed',
    { user_activity_id: goalId, hours_ago: 0, journal_entry: null },
    { apiKey: account.apiKey, headers: key ? { 'idempotency-key': key } : {} },
  );

/**
 * The route files this under `undo:` and the goal id, so an undo repeated with its key is
 * recognised apart from a completion of the same goal.
 */
const undo = (server: TestServer, account: SignedUp, goalId: number, key?: string) =>
  server.post(
    '/api/user/activity/undolastcompletion',
    { user_activity_id: goalId },
    { apiKey: account.apiKey, headers: key ? { 'idempotency-key': key } : {} },
  );

/**
 * Sends nothing but the id and the status, which the route handles as a status change and not as a
 * save of the whole goal.
 */
const setStatus = (server: TestServer, account: SignedUp, goalId: number, status: string) =>
  server.post('/api/user/activity', { user_activity_id: goalId, status }, { apiKey: account.apiKey });

/** Completions recorded in the past, straight through the repository, all measured from one instant. */
async function completedAgo(server: TestServer, account: SignedUp, goalId: number, hoursAgo: number[]): Promise<void> {
  // Reading the clock inside the loop would stretch the gaps by however long the inserts take. The
  // streak test compares a length with 3 days to within 1e-9 of a day, which is less than a tenth
  // of a millisecond.
  const base = Date.now();
  for (const hours of hoursAgo) {
    // The repository reports whether the completion was stored. Checking it here keeps a rejected
    // insert from showing up later as a wrong streak.
    assert.ok(await server.app.repos.goals.addCompletion(account.userId, goalId, new Date(base - hours * HOUR)));
  }
}

// `server` is a function, so the server is looked up while a test runs and not while the tests are
// being registered.
onEachDatabase('goals', (server) => {
  // Several values change form on the way: the name loses its trailing space, the frequency '2'
  // comes back as the number 2, and '09:05' comes back as '9:05'.
  test('a goal written from scratch with reminders comes back on the board as the record the app reads', async () => {
    const account = await signUp(server(), { time_zone: 'America/New_York' });
    const goalId = await createGoal(server(), account, {
      description_short: 'Leave a note ',
      icon_image_id: 36,
      heartspeak_id: 1,
      frequency_times: '2',
      frequency_period: 'w',
      notification_dow: 'FMU',
      notification_time: '09:05',
    });
    const reply = await server().get('/api/page/goalspage', { apiKey: account.apiKey, query: { time_zone: 'America/New_York' } });
    const [goal] = reply.body.data.user.activity as UserActivity[];
    assert.equal(goal?.user_activity_id, goalId);
    // Strict deepEqual also compares the set of keys, so a field added to or dropped from the
    // record fails here. The start of the period moves with the clock and is blanked on both
    // sides, while the Heartspeak object is reduced to its name.
    assert.deepEqual(
      { ...goal, heartspeak: goal?.heartspeak?.heartspeak, current_period_begins: undefined },
      {
        user_activity_id: goalId,
        activity_id: null,
        description_short: 'Leave a note',
        description_long: null,
        status: 'active',
        frequency_times: 2,
        frequency_period: 'w',
        current_period_begins: undefined,
        current_period_completions: [],
        current_streak: 0,
        longest_streak: 0,
        total_completions: 0,
        last_completed: null,
        image_id: 36,
        image_url: '[icon]/sticky-note',
        icon_url: '[icon]/sticky-note',
        heartspeak: 'Praisewell',
        notification_dow: 'FMU',
        notification_time: '9:05',
        notification_disabled: null,
        order_weight: 0,
        partner_recommended: null,
        priority: null,
        energy_level: null,
        energy_level_id: null,
        attitude_level: null,
        average_attitude: 0,
      },
    );
    assert.equal(goal?.heartspeak?.color, 'green');
    // The zone of the reminder is not part of the record the app reads, so it has to be checked in
    // the stored row.
    const stored = await server().app.repos.goals.findOwned(account.userId, goalId);
    assert.equal(stored?.notification_time_zone, 'America/New_York');
    // The offer depends on the current time, so it is worked out at run time; a written-out
    // expectation would go stale.
    const expected = popupsOnOffer(serviceDateTime(new Date()));
    assert.deepEqual(reply.body.data.customPopup, expected.customPopup);
    assert.deepEqual(reply.body.data.whatsnewpopup, expected.whatsnewpopup);
  });

  // Each case overrides just the fields it names. The boundaries sit one step outside what is
  // accepted: 41 characters where 40 pass, and one more than the number of icons, which is the
  // first unused id because icon ids start at 1.
  const refusals: { name: string; changes: Record<string, unknown>; message: string }[] = [
    { name: 'a name of spaces', changes: { description_short: '   ' }, message: goalMessages.noDescription },
    { name: 'a name of 41 characters', changes: { description_short: 'x'.repeat(41) }, message: goalMessages.descriptionTooLong },
    { name: 'no icon', changes: { icon_image_id: undefined }, message: goalMessages.noIcon },
    { name: 'an icon that does not exist', changes: { icon_image_id: goalIconNames.length + 1 }, message: goalMessages.noIcon },
    { name: 'Heartspeak 6', changes: { heartspeak_id: 6 }, message: goalMessages.noHeartspeak },
    { name: 'no frequency', changes: { frequency_times: undefined, frequency_period: undefined }, message: goalMessages.noFrequency },
    {
      name: 'five times a month',
      changes: { frequency_times: '5', frequency_period: 'm' },
      message: 'Please choose one of the offered frequencies for this goal.',
    },
    { name: 'a day twice', changes: { notification_dow: 'MM' }, message: goalMessages.reminderDays },
    { name: 'an unknown day letter', changes: { notification_dow: 'MX' }, message: goalMessages.reminderDays },
    { name: 'a time past midnight', changes: { notification_dow: 'M', notification_time: '24:00' }, message: goalMessages.reminderTime },
    { name: 'days without a time', changes: { notification_dow: 'M', notification_time: '' }, message: goalMessages.reminderTimeMissing },
    { name: 'an idea that does not exist', changes: { activity_id: 999 }, message: goalMessages.unknownIdea },
  ];
  // Every case becomes a test of its own with a new account, so one failure does not hide the
  // others and the empty list below can be put down to this request alone.
  for (const c of refusals) {
    test(`saving refuses ${c.name} and stores nothing`, async () => {
      const account = await signUp(server());
      const reply = await server().post('/api/user/activity', { ...dailyGoal, ...c.changes }, { apiKey: account.apiKey });
      // The whole body is compared, so a refusal that still returned a goal id in its data would
      // fail.
      assert.deepEqual(reply.body, { error: { message: c.message }, data: {} });
      // A refusal message does not show that nothing was written; the list of stored goals does.
      assert.deepEqual(await server().app.repos.goals.listOwned(account.userId), []);
    });
  }

  // The 40-character name is the accepted side of the limit that the 41-character refusal tests
  // from the other side.
  test('a name of exactly 40 characters saves, and an edit keeps the idea the goal came from', async () => {
    const account = await signUp(server());
    const goalId = await createGoal(server(), account, { activity_id: 3, description_short: 'y'.repeat(40) });
    // This edit sends no activity_id. The save then leaves that column out of the update, which is
    // why idea 3 is still there below.
    await createGoal(server(), account, {
      user_activity_id: goalId,
      description_short: 'Praise them',
      frequency_times: 3,
      frequency_period: 'w',
    });
    const goal = await goalOnBoard(server(), account, goalId);
    assert.equal(goal?.description_short, 'Praise them');
    assert.equal(goal?.frequency_times, 3);
    assert.equal(goal?.activity_id, 3);
    // Idea ids count from 1 and the array from 0, so idea 3 is at index 2. Its long description
    // survives an edit that did not mention it.
    assert.equal(goal?.description_long, goalCatalogue[2]?.description_long);
  });

  test('a completion counts at once and a repeated Idempotency-Key records it only once', async () => {
    const account = await signUp(server());
    const goalId = await createGoal(server(), account);
    const first = await complete(server(), account, goalId, 'tap-1');
    assert.deepEqual(first.body, { error: {}, data: {} });
    const again = await complete(server(), account, goalId, 'tap-1');
    // A repeat gets the same body as the first tap, so the replies cannot tell whether a second
    // completion was stored. The total below can.
    assert.deepEqual(again.body, first.body);
    const goal = await goalOnBoard(server(), account, goalId);
    assert.equal(goal?.total_completions, 1);
    assert.equal(goal?.current_period_completions.length, 1);
    // A daily goal's completion counts for 24 hours, or 86,400 seconds. The limit of 86,395 leaves
    // five seconds for the requests between the tap and this read.
    assert.ok(goal!.current_period_completions[0]!.expires_seconds > 86_395);
    // Streaks are measured in days and grow with the clock, so moments after the first completion
    // the value is just above zero. The upper limit of 0.01 day is 864 seconds.
    assert.ok(goal!.current_streak > 0 && goal!.current_streak < 0.01);

    // Another tap is another completion; the same key for another goal is refused.
    await complete(server(), account, goalId, 'tap-2');
    assert.equal((await goalOnBoard(server(), account, goalId))?.total_completions, 2);
    const otherGoal = await createGoal(server(), account);
    // The key 'tap-2' was stored with the request text of the first goal. The text for this goal
    // differs, so the key is refused instead of replaying an answer that belongs to another goal.
    const reused = await complete(server(), account, otherGoal, 'tap-2');
    assert.equal(reused.body.error.message, goalRouteMessages.keyReused);
    assert.equal((await goalOnBoard(server(), account, otherGoal))?.total_completions, 0);
  });

  test('two requests with the same key at the same moment record one completion', async () => {
    const account = await signUp(server());
    const goalId = await createGoal(server(), account);
    // The requests are started together and awaited afterwards, so they can overlap on the server.
    // Awaiting them one by one would merely repeat the case of the test above.
    const replies = await Promise.all([1, 2, 3].map(() => complete(server(), account, goalId, 'double-tap')));
    for (const reply of replies) assert.deepEqual(reply.body, { error: {}, data: {} });
    assert.equal((await goalOnBoard(server(), account, goalId))?.total_completions, 1);
  });

  test('taps at the same moment, each with its own key or none, are all recorded and all on the board', async () => {
    const account = await signUp(server());
    // A weekly goal keeps the six completions in one period, so the list for the current period
    // can be compared with the total.
    const goalId = await createGoal(server(), account, { frequency_times: '6', frequency_period: 'w' });
    await board(server(), account); // the board's progress is kept by the goal's version from here on
    // Three taps with different keys and three without any. An undefined entry sends no header, so
    // those three count separately and the expected total is six.
    const keys = ['tap-a', 'tap-b', 'tap-c', undefined, undefined, undefined];
    const replies = await Promise.all(keys.map((key) => complete(server(), account, goalId, key)));
    for (const reply of replies) assert.deepEqual(reply.body, { error: {}, data: {} });
    // Progress kept from the board read before the taps would show fewer than six here, so this
    // also checks that simultaneous taps make the kept progress out of date.
    const goal = await goalOnBoard(server(), account, goalId);
    assert.equal(goal?.total_completions, keys.length);
    assert.equal(goal?.current_period_completions.length, keys.length);
    // A repeat of any of the keys is answered again and records nothing more.
    assert.deepEqual((await complete(server(), account, goalId, 'tap-b')).body, { error: {}, data: {} });
    assert.equal((await goalOnBoard(server(), account, goalId))?.total_completions, keys.length);
  });

  test('a key expires after a day and is then used afresh', async () => {
    const account = await signUp(server());
    const goalId = await createGoal(server(), account);
    await complete(server(), account, goalId, 'old-tap');
    // Ages the stored key instead of waiting: 25 hours is one hour past its life of a day. The
    // filter on the user leaves the keys of other accounts alone.
    await server()
      .app.database.db.updateTable('idempotency_keys')
      .set({ created_at: serviceDateTime(new Date(Date.now() - 25 * HOUR)) })
      .where('user_id', '=', account.userId)
      .execute();
    await complete(server(), account, goalId, 'old-tap');
    // Had the old key still been honoured, the second tap would have got the first answer again
    // and the total would be 1.
    assert.equal((await goalOnBoard(server(), account, goalId))?.total_completions, 2);
  });

  // The first goal has an unbroken streak and the second a broken one, with completion times
  // chosen so that the expected length can be worked out by hand.
  test('the board counts streaks from the completions', async () => {
    const account = await signUp(server());
    const goalId = await createGoal(server(), account);
    // Each window overlaps the next, so the goal has been met for four days and counting.
    await completedAgo(server(), account, goalId, [96, 72.5, 49, 25.5, 2]);
    const met = await goalOnBoard(server(), account, goalId);
    assert.equal(met?.current_period_completions.length, 1);
    assert.ok(met!.current_streak > 4 && met!.current_streak < 4.01, String(met?.current_streak));
    // Both figures come from one board reply and so from one instant, which is why they can be
    // compared exactly although the streak is still growing.
    assert.equal(met?.longest_streak, met?.current_streak);
    assert.equal(met?.total_completions, 5);

    // A gap longer than the grace breaks the streak, and one unmet for longer than the grace has none; the longest is kept.
    const gapped = await createGoal(server(), account);
    // The first three completions are 24 hours apart and the window of the third closes 72 hours
    // ago, so that streak lasts 144 - 72 = 72 hours, or 3 days. The completion 40 hours ago ran
    // out 16 hours ago, which leaves no current streak.
    await completedAgo(server(), account, gapped, [144, 120, 96, 40]);
    const broken = await goalOnBoard(server(), account, gapped);
    assert.equal(broken?.current_streak, 0);
    // The length is a fraction of days worked out from timestamps, so it is compared within a
    // tolerance for floating-point rounding.
    assert.ok(Math.abs(broken!.longest_streak - 3) < 1e-9, String(broken?.longest_streak));
  });

  test('undo takes back the newest completion that still counts, and nothing older', async () => {
    const account = await signUp(server());
    const goalId = await createGoal(server(), account, { frequency_times: '2', frequency_period: 'w' });
    // A weekly window is 168 hours long: the completion from 200 hours ago has left it, while the
    // one from 30 hours ago still counts. With the tap below the goal has three completions, two
    // of which can be undone.
    await completedAgo(server(), account, goalId, [200, 30]);
    await complete(server(), account, goalId);
    // The first request removes the new tap. The second has the same key and is answered from the
    // kept reply, so the 30-hour completion must survive it.
    assert.deepEqual((await undo(server(), account, goalId, 'undo-1')).body, { error: {}, data: {} });
    assert.deepEqual((await undo(server(), account, goalId, 'undo-1')).body, { error: {}, data: {} });
    let goal = await goalOnBoard(server(), account, goalId);
    assert.equal(goal?.total_completions, 2, 'the repeated undo took nothing more');
    assert.equal(goal?.current_period_completions.length, 1);
    // With no key this is a new undo, and it takes the completion from 30 hours ago.
    await undo(server(), account, goalId);
    goal = await goalOnBoard(server(), account, goalId);
    assert.equal(goal?.total_completions, 1);
    // The one left closed its window long ago: it stays in the history.
    const refused = await undo(server(), account, goalId);
    assert.equal(refused.body.error.message, goalRouteMessages.nothingToUndo);
    // The refusal must leave the 200-hour completion stored, even though it is now the newest one.
    assert.equal((await goalOnBoard(server(), account, goalId))?.total_completions, 1);
  });

  test('a paused goal refuses completions and undo, keeps its place on the board, and takes them again once resumed', async () => {
    const account = await signUp(server());
    // The goal to be paused is made first, so that the board order below cannot come from the
    // order of creation: the active goal has to move ahead of it.
    const paused = await createGoal(server(), account);
    const active = await createGoal(server(), account);
    await complete(server(), account, paused);
    assert.deepEqual((await setStatus(server(), account, paused, 'paused')).body.error, {});
    // This refusal is kept under its key, which matters after the goal is resumed further down.
    assert.equal((await complete(server(), account, paused, 'while-paused')).body.error.message, goalRouteMessages.pausedCompletion);
    assert.equal((await undo(server(), account, paused)).body.error.message, goalRouteMessages.pausedUndo);
    const goals = await board(server(), account);
    assert.deepEqual(
      goals.map((g) => [g.user_activity_id, g.status]),
      [
        [active, 'active'],
        [paused, 'paused'],
      ],
    );
    // Index 1 is the paused goal; the completion made before the pause still counts towards its
    // total.
    assert.equal(goals[1]?.total_completions, 1);

    assert.deepEqual((await setStatus(server(), account, paused, 'active')).body.error, {});
    // The refused tap's key keeps its refusal; a new tap counts.
    assert.equal((await complete(server(), account, paused, 'while-paused')).body.error.message, goalRouteMessages.pausedCompletion);
    assert.deepEqual((await complete(server(), account, paused)).body.error, {});
    // The two are the completion from before the pause and the tap without a key; neither use of
    // 'while-paused' added one.
    assert.equal((await goalOnBoard(server(), account, paused))?.total_completions, 2);
    // Pausing opens a pause and resuming closes that same one: a single entry, whose `until` is
    // now a date.
    const pauses = await server().app.repos.goals.pausesOf(account.userId, [paused]);
    assert.equal(pauses.get(paused)?.length, 1);
    assert.ok(pauses.get(paused)?.[0]?.until instanceof Date);
  });

  test('a deleted goal leaves the board and its history, and cannot be found again', async () => {
    const account = await signUp(server());
    const goalId = await createGoal(server(), account);
    await complete(server(), account, goalId);
    const history = await server().get('/api/user/activity/completions', {
      apiKey: account.apiKey,
      query: { user_activity_id: String(goalId) },
    });
    assert.equal(history.body.data.length, 1);
    // History timestamps are in seconds and Date.now() is in milliseconds, hence the division. The
    // tolerance is one minute.
    assert.ok(Math.abs(history.body.data[0].completion_timestamp - Date.now() / 1000) < 60);
    assert.deepEqual((await setStatus(server(), account, goalId, 'deleted')).body.error, {});
    assert.equal(await goalOnBoard(server(), account, goalId), undefined);
    const gone = await server().get('/api/user/activity/completions', {
      apiKey: account.apiKey,
      query: { user_activity_id: String(goalId) },
    });
    // The history of a deleted goal is refused as not found, which differs from the empty list of
    // a goal that has no completions.
    assert.equal(gone.body.error.message, goalMessages.notFound);
    // Deletion is final: the lookup no longer finds the goal, so the request is refused before the
    // rules on status changes are consulted.
    assert.equal((await setStatus(server(), account, goalId, 'active')).body.error.message, goalMessages.notFound);
  });

  test("another user's goal is not found by any goal request, and nothing of it changes", async () => {
    const owner = await signUp(server());
    const other = await signUp(server());
    const goalId = await createGoal(server(), owner);
    await complete(server(), owner, goalId);
    // Taken before the attempts, so the comparison at the end shows whether one of them altered
    // the owner's goal.
    const before = await goalOnBoard(server(), owner, goalId);
    // The requests start as the array is built and run side by side. They cover completing,
    // undoing, changing the status, saving, reordering and reading the history.
    const attempts = [
      complete(server(), other, goalId),
      undo(server(), other, goalId),
      setStatus(server(), other, goalId, 'paused'),
      setStatus(server(), other, goalId, 'deleted'),
      server().post(
        '/api/user/activity',
        { ...dailyGoal, user_activity_id: goalId, description_short: 'Mine now' },
        { apiKey: other.apiKey },
      ),
      server().post('/api/user/activity', { user_activity_id: goalId, order_weight: 5, status: 'active' }, { apiKey: other.apiKey }),
      server().get('/api/user/activity/completions', { apiKey: other.apiKey, query: { user_activity_id: String(goalId) } }),
    ];
    // Every attempt gets the answer used for a goal that does not exist, with empty data, so the
    // reply does not tell the other user that the id is taken.
    for (const reply of await Promise.all(attempts)) assert.deepEqual(reply.body, { error: { message: goalMessages.notFound }, data: {} });
    // Only what time itself moves may differ.
    const timeless = (goal: UserActivity | undefined) => ({
      ...goal,
      current_period_begins: 0,
      current_period_completions: goal?.current_period_completions.map((c) => c.timestamp),
      current_streak: 0,
      longest_streak: 0,
    });
    assert.deepEqual(timeless(await goalOnBoard(server(), owner, goalId)), timeless(before));
    // The save with a foreign id must not fall back to creating a goal for the sender either.
    assert.deepEqual(await board(server(), other), []);
  });

  test('the catalogue lists ideas not yet made goals, paused goals, and liked ideas once', async () => {
    const account = await signUp(server());
    // Leaves out active goals, so an idea in active use disappears from the list entirely.
    const catalogue = async () => {
      const reply = await server().get('/api/user/activity', { apiKey: account.apiKey, query: { excludeStatus: 'active' } });
      return reply.body.data.user.activity as (UserActivity & { id?: number })[];
    };
    const fresh = await catalogue();
    assert.equal(fresh.length, goalCatalogue.length);
    assert.ok(
      fresh.every((entry) => entry.user_activity_id === undefined && entry.status === null && entry.image_url.startsWith('[icon]/')),
    );
    // Comparing sets ignores the order of the ideas. Together with the length check above it also
    // rules out duplicates.
    assert.deepEqual(new Set(fresh.map((entry) => entry.id)), new Set(goalCatalogue.map((idea) => idea.activity_id)));

    // Idea 11 becomes active, 12 paused and 13 liked, one for each way an idea can be taken up.
    const active = await createGoal(server(), account, { activity_id: 11 });
    const paused = await createGoal(server(), account, { activity_id: 12 });
    await setStatus(server(), account, paused, 'paused');
    const liked = fresh.find((entry) => entry.id === 13)!;
    // The listed entry is sent back with a weight and a status. It has no goal id yet, so the
    // route has to find the idea by its activity id and create an inactive goal for it.
    const liking = await server().post('/api/user/activity', { ...liked, order_weight: 1, status: 'inactive' }, { apiKey: account.apiKey });
    assert.deepEqual(liking.body.error, {});

    const listed = await catalogue();
    // Only idea 11 is gone. Ideas 12 and 13 are still listed once each, as the user's own entries
    // in place of the plain ideas.
    assert.equal(listed.length, goalCatalogue.length - 1);
    assert.equal(
      listed.some((entry) => entry.user_activity_id === active || entry.id === 11),
      false,
    );
    assert.deepEqual(
      listed.filter((entry) => entry.id === 12).map((entry) => [entry.user_activity_id, entry.status]),
      [[paused, 'paused']],
    );
    const likedEntry = listed.filter((entry) => entry.id === 13);
    assert.deepEqual(
      likedEntry.map((entry) => [entry.status, entry.order_weight]),
      [['inactive', 1]],
    );

    // Liking it again changes the same entry; choosing it in the editor makes it the active goal.
    await server().post('/api/user/activity', { ...likedEntry[0], order_weight: 2 }, { apiKey: account.apiKey });
    const likedId = likedEntry[0]!.user_activity_id!;
    // The row with the same id now has weight 2, so the second liking changed it and did not add
    // another.
    assert.equal((await server().app.repos.goals.findOwned(account.userId, likedId))?.order_weight, 2);
    // A full save may turn a liked idea into an active goal. A bare change of status from
    // 'inactive' to 'active' would be refused.
    await createGoal(server(), account, { user_activity_id: likedId, activity_id: 13 });
    assert.equal(
      (await catalogue()).some((entry) => entry.id === 13),
      false,
    );
    // The paused goal is older than the liked one yet comes last, because active goals go first.
    assert.deepEqual(
      (await board(server(), account)).map((goal) => goal.user_activity_id),
      [active, likedId, paused],
    );
  });

  test('icons are listed with ids that follow the icon list', async () => {
    // Sent without an API key: the icon list is open to callers who are not signed in.
    const reply = await server().get('/api/icons');
    const { icons } = reply.body.data;
    assert.equal(icons.length, goalIconNames.length);
    assert.deepEqual(icons[0], { image_id: 1, image_url: `[icon]/${goalIconNames[0]}` });
    // An id is the position in the list plus one, so inserting a name in the middle would shift
    // the ids that follow.
    assert.ok(
      icons.every(
        (icon: { image_id: number; image_url: string }, i: number) =>
          icon.image_id === i + 1 && icon.image_url === `[icon]/${goalIconNames[i]}`,
      ),
    );
  });

  test('goal requests need a signed-in user and a well-formed goal id and key', async () => {
    const account = await signUp(server());
    assert.equal((await server().get('/api/page/goalspage')).status, 401);
    assert.equal((await server().post('/api/user/activity/completed', { user_activity_id: 1 })).status, 401);
    // A malformed id is rejected with status 400 by the request schema, before the handler runs. A
    // rule of the goals themselves is answered with a message in the body instead.
    assert.equal(
      (await server().post('/api/user/activity/completed', { user_activity_id: 'one' }, { apiKey: account.apiKey })).status,
      400,
    );
    const goalId = await createGoal(server(), account);
    // A space is character 0x20, one below the first character the header pattern accepts.
    const badKey = await complete(server(), account, goalId, 'has a space');
    assert.equal(badKey.status, 400);
    assert.equal((await goalOnBoard(server(), account, goalId))?.total_completions, 0);
  });
});
