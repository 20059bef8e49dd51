import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { UserActivity } from '@kindlewick/contract';
import { SettableClock } from '../clock.js';
import { goalCatalogue } from '../content/goalCatalogue.js';
import { goalProgress, type GoalProgress } from '../domain/goalWindows.js';
import { databaseKinds, onEachDatabase, signUp, startServer, type SignedUp, type TestServer } from '../test/servers.js';
import { GoalProgressCache, goalSchedule } from './goalProgress.js';
import { ideaGoalFields } from './goalRecords.js';

const DAY = 86_400_000;
const zone = 'America/New_York';

type Progress = Omit<GoalProgress, 'met'>;
const progressOf = (goal: UserActivity): Progress => ({
  current_period_begins: goal.current_period_begins,
  current_period_completions: goal.current_period_completions,
  current_streak: goal.current_streak,
  longest_streak: goal.longest_streak,
  total_completions: goal.total_completions,
  last_completed: goal.last_completed,
});

/** The board, with what the goal rule says of each goal at every millisecond the request may have been handled in. */
async function boardBesideRule(server: TestServer, account: SignedUp) {
  const from = Date.now();
  const reply = await server.get('/api/page/goalspage', { apiKey: account.apiKey, query: { time_zone: zone } });
  const until = Date.now();
  assert.deepEqual(reply.body.error, {}, reply.text);
  const goals = server.app.repos.goals;
  const rows = await goals.listOwned(account.userId);
  const ids = rows.map((row) => row.id);
  const [pauses, completions] = [await goals.pausesOf(account.userId, ids), await goals.completionsOf(account.userId, ids)];
  return (reply.body.data.user.activity as UserActivity[]).map((goal) => {
    const row = rows.find((r) => r.id === goal.user_activity_id)!;
    const candidates: Progress[] = [];
    for (let at = from; at <= until; at += 1) {
      const { met: _met, ...rule } = goalProgress({
        goal: goalSchedule(row, pauses.get(row.id)),
        completions: completions.get(row.id) ?? [],
        zone,
        now: new Date(at),
      });
      candidates.push(rule);
    }
    return { goal, candidates };
  });
}

function assertBoardFollowsRule(entries: Awaited<ReturnType<typeof boardBesideRule>>) {
  for (const { goal, candidates } of entries) {
    const shown = progressOf(goal);
    assert.ok(
      candidates.some((rule) => JSON.stringify(rule) === JSON.stringify(shown)),
      `goal ${goal.user_activity_id}: ${JSON.stringify(shown)} is none of ${JSON.stringify(candidates)}`,
    );
  }
}

onEachDatabase('goal progress on the board', (server) => {
  test('equals the goal rule for a seeded history, also when answered from kept histories and after every kind of change', async () => {
    const account = await signUp(server(), { time_zone: zone });
    const goals = server().app.repos.goals;
    const now = Date.now();
    // A year and a half of ideas done about as often as they ask, with lapses of every length, a pause, and a month off.
    const ideas = [
      ...(['d', 'w', 'm', 'y'] as const).map((period) => goalCatalogue.find((idea) => idea.frequency_period === period)!),
      goalCatalogue.find((idea) => idea.frequency_period === 'w' && idea.frequency_times > 1)!,
    ];
    const ids: number[] = [];
    for (const [n, idea] of ideas.entries()) {
      const id = await goals.create(account.userId, ideaGoalFields(idea), 'active', new Date(now - 560 * DAY));
      const step = ({ d: 1, w: 7, m: 30, y: 365 }[idea.frequency_period] * DAY) / idea.frequency_times;
      for (let at = now - 550 * DAY, i = 0; at < now; at += step * (0.8 + ((i * 7 + n) % 5) * 0.12), i += 1) {
        if (at > now - 200 * DAY && at < now - 170 * DAY) continue;
        await goals.addCompletion(account.userId, id, new Date(at));
      }
      ids.push(id);
    }
    const paused = ids[1]!;
    const pause = await goals.findOwned(account.userId, paused);
    await goals.transaction((trx) => goals.bind(trx).setStatus(account.userId, pause!, 'paused', new Date(now - 40 * DAY)));
    const resumed = await goals.findOwned(account.userId, paused);
    await goals.transaction((trx) => goals.bind(trx).setStatus(account.userId, resumed!, 'active', new Date(now - 30 * DAY)));

    assertBoardFollowsRule(await boardBesideRule(server(), account));
    // The second load reads the histories kept from the first.
    assertBoardFollowsRule(await boardBesideRule(server(), account));

    // A completion, an undo and a pause each change what the board must say.
    const post = (path: string, body: Record<string, unknown>) => server().post(path, body, { apiKey: account.apiKey });
    assert.deepEqual((await post('/api/user/activity/completed', { user_activity_id: ids[0] })).body.error, {});
    assertBoardFollowsRule(await boardBesideRule(server(), account));
    assert.deepEqual((await post('/api/user/activity/undolastcompletion', { user_activity_id: ids[0] })).body.error, {});
    assertBoardFollowsRule(await boardBesideRule(server(), account));
    assert.deepEqual((await post('/api/user/activity', { user_activity_id: ids[2], status: 'paused' })).body.error, {});
    const entries = await boardBesideRule(server(), account);
    assert.equal(entries[entries.length - 1]?.goal.user_activity_id, ids[2], 'a paused goal is listed after the active ones');
    assertBoardFollowsRule(entries);
  });

  test('a goal changed behind the service, as another instance would, is read again by the next board', async () => {
    const account = await signUp(server(), { time_zone: zone });
    const goals = server().app.repos.goals;
    const [first, second] = goalCatalogue.slice(0, 2);
    const kept = await goals.create(account.userId, ideaGoalFields(first!), 'active', new Date());
    const dropped = await goals.create(account.userId, ideaGoalFields(second!), 'active', new Date());
    const board = async () => {
      const reply = await server().get('/api/page/goalspage', { apiKey: account.apiKey, query: { time_zone: zone } });
      return reply.body.data.user.activity as UserActivity[];
    };
    assert.deepEqual(
      (await board()).map((goal) => goal.user_activity_id),
      [kept, dropped],
    );
    await goals.update(account.userId, kept, { ...ideaGoalFields(first!), description_short: 'Renamed elsewhere' }, new Date());
    await goals.addCompletion(account.userId, kept, new Date());
    const gone = await goals.findOwned(account.userId, dropped);
    await goals.transaction((trx) => goals.bind(trx).setStatus(account.userId, gone!, 'deleted', new Date()));
    const [shown, ...others] = await board();
    assert.deepEqual(others, []);
    assert.equal(shown?.description_short, 'Renamed elsewhere');
    assert.equal(shown?.total_completions, 1);
  });

  test('boards read at once past the budget each answer in full, while others let go of what they had chosen', async () => {
    const goals = server().app.repos.goals;
    const start = Date.now() - 30 * DAY;
    const daily = goalCatalogue.find((idea) => idea.frequency_period === 'd' && idea.frequency_times === 1)!;
    const people: { userId: number; ids: number[] }[] = [];
    const totals = new Map<number, number>();
    for (let person = 0; person < 6; person += 1) {
      const { userId } = await signUp(server(), { time_zone: zone });
      const ids: number[] = [];
      for (let g = 0; g < 3; g += 1) {
        const id = await goals.create(userId, ideaGoalFields(daily), 'active', new Date(start));
        for (let day = 1; day <= 5; day += 1) await goals.addCompletion(userId, id, new Date(start + day * DAY));
        ids.push(id);
        totals.set(id, 5);
      }
      people.push({ userId, ids });
    }
    // Room for about two people's goals, so every round lets go of entries other boards are using.
    const cache = new GoalProgressCache(100);
    const all = ['active', 'paused'] as const;
    for (let round = 0; round < 4; round += 1) {
      // One goal of each changes, so each board reads again beside the entries it keeps.
      for (const { userId, ids } of people) {
        const id = ids[round % 3]!;
        await goals.addCompletion(userId, id, new Date());
        totals.set(id, totals.get(id)! + 1);
      }
      const boards = await Promise.all(people.map(({ userId }) => cache.standings(goals, userId, all, zone, new Date())));
      for (const [i, board] of boards.entries()) {
        assert.deepEqual(
          board.map((standing) => standing.row.id),
          people[i]!.ids,
        );
        for (const standing of board) assert.equal(standing.progress.total_completions, totals.get(standing.row.id));
      }
    }
  });
});

for (const kind of databaseKinds) {
  describe(`kept goal histories on a clock that moves [${kind}]`, () => {
    const clock = new SettableClock('2027-03-01T12:00:00Z');
    let server: TestServer;
    before(async () => {
      server = await startServer(kind, {}, (app) => {
        app.clock = clock;
      });
    });
    after(async () => server?.close());

    test('are read at each moment: a window closes and a streak ends with no change to the goal', async () => {
      const account = await signUp(server, { time_zone: 'UTC' });
      const goals = server.app.repos.goals;
      const daily = goalCatalogue.find((idea) => idea.frequency_period === 'd' && idea.frequency_times === 1)!;
      const id = await goals.create(account.userId, ideaGoalFields(daily), 'active', new Date(clock.now().getTime() - 3 * DAY));
      for (const daysAgo of [2, 1, 0]) await goals.addCompletion(account.userId, id, new Date(clock.now().getTime() - daysAgo * DAY));
      const goal = async () => {
        const reply = await server.get('/api/page/goalspage', { apiKey: account.apiKey, query: { time_zone: 'UTC' } });
        return (reply.body.data.user.activity as UserActivity[])[0]!;
      };
      const shown = await goal();
      assert.equal(shown.current_period_completions.length, 1);
      assert.equal(shown.current_period_completions[0]?.expires_seconds, 86_400);
      assert.ok(shown.current_streak > 2);

      clock.advance(DAY - 1000);
      assert.equal((await goal()).current_period_completions[0]?.expires_seconds, 1);
      clock.advance(1000);
      assert.deepEqual((await goal()).current_period_completions, []);
      // Past the day's grace of twelve hours the streak is over; the longest stays.
      clock.advance(DAY / 2);
      const lapsed = await goal();
      assert.equal(lapsed.current_streak, 0);
      assert.ok(lapsed.longest_streak > 2);
    });
  });
}
