// The authorization matrix: every route that takes an id or answers partner data, tried by a
// stranger and by the partner against the owner's ids. No reply may carry the owner's private
// data, and nothing of the owner's may change. A route added later joins with a row in `matrix`.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { connectedPair } from '../test/partners.js';
import { onEachDatabase, signUp, type Reply, type SignedUp, type TestServer } from '../test/servers.js';

/** What the owner has that others try to reach. */
interface OwnerIds {
  goalId: number;
  nudgeId: number;
}

interface Row {
  route: string;
  /** The request, aimed at the owner's ids. */
  send: (server: TestServer, actor: SignedUp, owner: OwnerIds) => Promise<Reply>;
}

const goalSave = { description_short: 'Taken over', icon_image_id: 8, heartspeak_id: 3, frequency_times: '1', frequency_period: 'd' };

const matrix: Row[] = [
  {
    route: 'GET user/activity/completions',
    send: (s, a, o) => s.get('/api/user/activity/completions', { apiKey: a.apiKey, query: { user_activity_id: String(o.goalId) } }),
  },
  {
    route: 'POST user/activity/completed',
    send: (s, a, o) => s.post('/api/user/activity/completed', { user_activity_id: o.goalId }, { apiKey: a.apiKey }),
  },
  {
    route: 'POST user/activity/undolastcompletion',
    send: (s, a, o) => s.post('/api/user/activity/undolastcompletion', { user_activity_id: o.goalId }, { apiKey: a.apiKey }),
  },
  {
    route: 'POST user/activity (pause)',
    send: (s, a, o) => s.post('/api/user/activity', { user_activity_id: o.goalId, status: 'paused' }, { apiKey: a.apiKey }),
  },
  {
    route: 'POST user/activity (delete)',
    send: (s, a, o) => s.post('/api/user/activity', { user_activity_id: o.goalId, status: 'deleted' }, { apiKey: a.apiKey }),
  },
  {
    route: 'POST user/activity (save)',
    send: (s, a, o) => s.post('/api/user/activity', { ...goalSave, user_activity_id: o.goalId }, { apiKey: a.apiKey }),
  },
  {
    route: 'POST user/activity (order)',
    send: (s, a, o) => s.post('/api/user/activity', { user_activity_id: o.goalId, order_weight: 9 }, { apiKey: a.apiKey }),
  },
  {
    route: 'POST nudge (delete)',
    send: (s, a, o) => s.post('/api/nudge', { nudge_id: o.nudgeId, status: 'deleted' }, { apiKey: a.apiKey }),
  },
  // Routes that answer the actor's own data, which for the partner includes the owner's public record.
  { route: 'GET user', send: (s, a) => s.get('/api/user', { apiKey: a.apiKey }) },
  { route: 'GET page/goalspage', send: (s, a) => s.get('/api/page/goalspage', { apiKey: a.apiKey }) },
  { route: 'GET user/activity', send: (s, a) => s.get('/api/user/activity', { apiKey: a.apiKey }) },
  {
    route: 'GET user/nudges/all',
    send: (s, a) => s.get('/api/user/nudges/all', { apiKey: a.apiKey, query: { nudge_types: 'custom,activity,tank' } }),
  },
  {
    route: 'GET page/mystatsv4',
    send: (s, a) => s.get('/api/page/mystatsv4', { apiKey: a.apiKey, query: { period: 'week', offset: '0' } }),
  },
  { route: 'POST user/lovetank', send: (s, a) => s.post('/api/user/lovetank', { reading: 40, journal_entry: '' }, { apiKey: a.apiKey }) },
  { route: 'GET user/export', send: (s, a) => s.get('/api/user/export', { apiKey: a.apiKey }) },
];

onEachDatabase('authorization matrix', (server) => {
  test('a stranger and the partner reach nothing of the owner’s through any route', async (t) => {
    const [owner, partner] = await connectedPair(server());
    const stranger = await signUp(server());
    const secrets = { note: 'our-private-note-4471', goal: 'Owner-only goal 5522' };
    const key = { apiKey: owner.apiKey };
    const goal = await server().post('/api/user/activity', { ...goalSave, description_short: secrets.goal }, key);
    const goalId: number = goal.body.data.user_activity_id;
    assert.deepEqual((await server().post('/api/user/activity/completed', { user_activity_id: goalId }, key)).body.error, {});
    assert.deepEqual((await server().post('/api/user/lovetank', { reading: 70, journal_entry: secrets.note }, key)).body.error, {});
    assert.deepEqual((await server().post('/api/partner/nudge', { type_id: 1, message: 'a nudge the owner sent' }, key)).body.error, {});
    const sent = await server().get('/api/user/nudges/all', { ...key, query: { nudge_types: 'custom' } });
    const nudgeId: number = sent.body.data.user.nudges_all[0].id;
    const ownerState = async () =>
      JSON.stringify({
        completions: (await server().get('/api/user/activity/completions', { ...key, query: { user_activity_id: String(goalId) } })).body,
        board: (await server().get('/api/page/goalspage', key)).body.data.user.activity.map((g: Record<string, unknown>) => [
          g.description_short,
          g.status,
          g.order_weight,
        ]),
        nudges: (await server().get('/api/user/nudges/all', { ...key, query: { nudge_types: 'custom' } })).body.data.user.nudges_all.length,
      });
    const before = await ownerState();

    const leaks: string[] = [];
    let tries = 0;
    for (const row of matrix) {
      for (const [who, actor] of [
        ['stranger', stranger],
        ['partner', partner],
      ] as const) {
        const reply = await row.send(server(), actor, { goalId, nudgeId });
        tries += 1;
        // The partner may see the owner's public record, never the private note, the address or what the owner keeps.
        const forbidden = [secrets.note, owner.email, ...(who === 'stranger' ? [secrets.goal, 'Alex'] : [])];
        for (const secret of forbidden) if (reply.text.includes(secret)) leaks.push(`${row.route} as ${who}: ${secret}`);
        if (reply.status >= 500) leaks.push(`${row.route} as ${who}: HTTP ${reply.status}`);
      }
    }
    const after = await ownerState();
    t.diagnostic(
      `authorization [${server().kind}]: ${tries} tries over ${matrix.length} routes, ${leaks.length} leaks, owner's data ${after === before ? 'unchanged' : 'CHANGED'}`,
    );
    assert.deepEqual(leaks, []);
    assert.equal(after, before);
  });
});
