import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Database } from '../db/schema.js';
import { connectedPair } from '../test/couples.js';
import { onEachDatabase, type SignedUp, type TestServer } from '../test/servers.js';
import { keptAnswerMessages } from './keptAnswers.js';

const newGoal = {
  description_short: 'Make breakfast',
  icon_image_id: 8,
  heartspeak_id: 1,
  frequency_times: '2',
  frequency_period: 'w',
  notification_time: '',
  notification_dow: '',
  status: 'active',
};

const withKey = (account: SignedUp, key: string) => ({ apiKey: account.apiKey, headers: { 'idempotency-key': key } });

async function rowsOf(server: TestServer, table: keyof Database, column: string, userId: number): Promise<number> {
  const { db } = server.app.database;
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column as never, '=', userId as never)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

interface KeptCase {
  name: string;
  /** Sends the user action once, with the given key. */
  act: (server: TestServer, me: SignedUp, key: string) => Promise<{ body: { error: unknown; data: unknown } }>;
  /** How many records the action leaves behind. */
  count: (server: TestServer, me: SignedUp) => Promise<number>;
}

const createGoal = (server: TestServer, me: SignedUp) => server.post('/api/user/activity', newGoal, { apiKey: me.apiKey });
const goalId = async (server: TestServer, me: SignedUp) => (await createGoal(server, me)).body.data.user_activity_id as number;

const cases: KeptCase[] = [
  {
    name: 'a Riva Dori save',
    act: (server, me, key) => server.post('/api/user/lovetank', { reading: 64, journal_entry: 'a good week' }, withKey(me, key)),
    count: (server, me) => rowsOf(server, 'lovetank_readings', 'user_id', me.userId),
  },
  {
    name: 'a nudge',
    act: (server, me, key) => server.post('/api/partner/nudge', { type_id: 1, message: 'thinking of you' }, withKey(me, key)),
    count: (server, me) => rowsOf(server, 'nudges', 'sender_user_id', me.userId),
  },
  {
    name: 'a new goal',
    act: (server, me, key) => server.post('/api/user/activity', newGoal, withKey(me, key)),
    count: (server, me) => rowsOf(server, 'goals', 'user_id', me.userId),
  },
  {
    name: 'an undo',
    act: async (server, me, key) => {
      const { db } = server.app.database;
      let goal = (await db.selectFrom('goals').select('id').where('user_id', '=', me.userId).executeTakeFirst())?.id;
      if (goal === undefined) {
        goal = await goalId(server, me);
        for (const tap of ['first', 'second']) {
          await server.post('/api/user/activity/completed', { user_activity_id: goal }, withKey(me, `${key}-${tap}`));
        }
      }
      return server.post('/api/user/activity/undolastcompletion', { user_activity_id: goal }, withKey(me, key));
    },
    count: (server, me) => rowsOf(server, 'goal_completions', 'user_id', me.userId),
  },
];

onEachDatabase('kept answers', (server) => {
  for (const c of cases) {
    test(`${c.name} sent twice with one key is recorded once and answered the same`, async () => {
      const [me] = await connectedPair(server());
      const first = await c.act(server(), me, 'action-1');
      assert.deepEqual(first.body.error, {}, JSON.stringify(first.body));
      const recorded = await c.count(server(), me);
      const again = await c.act(server(), me, 'action-1');
      assert.deepEqual(again.body, first.body);
      assert.equal(await c.count(server(), me), recorded);
      // Another action, with its own key, is recorded as well.
      const other = await c.act(server(), me, 'action-2');
      assert.deepEqual(other.body.error, {});
      assert.notEqual(await c.count(server(), me), recorded);
    });
  }

  test('an edit of a goal sent twice with one key is applied once; the key for another goal is refused', async () => {
    const [me] = await connectedPair(server());
    const id = await goalId(server(), me);
    const edit = { ...newGoal, user_activity_id: id, description_short: 'Make breakfast in bed' };
    const first = await server().post('/api/user/activity', edit, withKey(me, 'edit-1'));
    assert.deepEqual(first.body, { error: {}, data: { user_activity_id: id } });
    // Changed again in between, by another action: the repeat of the first changes nothing back.
    await server().post('/api/user/activity', { ...edit, description_short: 'Bake bread' }, withKey(me, 'edit-2'));
    assert.deepEqual((await server().post('/api/user/activity', edit, withKey(me, 'edit-1'))).body, first.body);
    const { db } = server().app.database;
    const goal = await db.selectFrom('goals').select('description_short').where('id', '=', id).executeTakeFirstOrThrow();
    assert.equal(goal.description_short, 'Bake bread');

    const other = await goalId(server(), me);
    const reused = await server().post('/api/user/activity', { ...edit, user_activity_id: other }, withKey(me, 'edit-1'));
    assert.equal(reused.body.error.message, keptAnswerMessages.keyReused);
  });

  test('a repeated nudge tells the partner once', async () => {
    const [me, partner] = await connectedPair(server());
    for (let i = 0; i < 2; i++) await server().post('/api/partner/nudge', { type_id: 1, message: 'miss you' }, withKey(me, 'nudge-1'));
    const { db } = server().app.database;
    await server().app.push.settled();
    const pushes = await db
      .selectFrom('push_outbox')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', partner.userId)
      .executeTakeFirstOrThrow();
    assert.equal(Number(pushes.n), 1);
  });
});
