import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { SettableClock } from '../clock.js';
import { runAdmin } from '../content/admin.js';
import type { Repos } from '../db/repos.js';
import { createPushGateway, type PushGateway } from '../push/gateway.js';
import { databaseKinds, secondInstanceOf, signUp, startServer, type TestServer } from '../test/servers.js';
import { createNewsSender, type NewsSenderOptions } from './newsSender.js';

const minute = 60_000;

for (const kind of databaseKinds) {
  describe(`system news [${kind}]`, () => {
    let server: TestServer;
    let second: ReturnType<typeof secondInstanceOf>;
    let otherRepos: Repos;

    before(async () => {
      server = await startServer(kind);
      second = secondInstanceOf(server);
      otherRepos = second.repos;
    });
    after(async () => {
      await second.close();
      await server.close();
    });
    beforeEach(async () => {
      const db = server.app.database.db;
      for (const table of ['news_jobs', 'push_outbox', 'device_tokens', 'scheduler_leases'] as const) await db.deleteFrom(table).execute();
    });

    /** A user with `devices` registered tokens (each on a session of its own). */
    async function userWith(devices: number, systemNews = true): Promise<{ userId: number; tokens: string[] }> {
      const account = await signUp(server);
      if (!systemNews) await server.post('/api/user', { data: { notifications_system: false } }, { apiKey: account.apiKey });
      const tokens: string[] = [];
      for (let n = 0; n < devices; n += 1) {
        const token = `token-${account.userId}-${n}`;
        const sessionId = await server.app.repos.sessions.create(account.userId, `key-hash-${token}`, 'test phone', new Date());
        await server.app.repos.devices.register(account.userId, sessionId, { token, proto: 'gcm', deviceModel: 'Pixel' }, new Date());
        tokens.push(token);
      }
      return { userId: account.userId, tokens };
    }

    async function publish(clock: SettableClock, ...extra: string[]): Promise<number> {
      const result = await runAdmin(
        ['announcement', 'publish', '--title', 'Spring evenings', '--image', '/media/store/a.png', '--text', 'Three new ideas.', ...extra],
        { content: server.app.repos.content, now: clock.now(), hasVideo: async () => false, hasContentMedia: async () => true },
      );
      assert.equal(result.code, 0, result.output);
      return Number(/announcement (\d+)/.exec(result.output)![1]);
    }

    /** Every news message in the outbox, as "token collapse-key". */
    async function newsDelivered(): Promise<string[]> {
      const rows = await server.app.database.db
        .selectFrom('push_outbox')
        .innerJoin('device_tokens', 'device_tokens.id', 'push_outbox.device_token_id')
        .select(['device_tokens.token', 'push_outbox.collapse_key', 'push_outbox.kind'])
        .where('push_outbox.kind', '=', 'system')
        .execute();
      return rows.map((row) => `${row.token} ${row.collapse_key}`).sort();
    }

    function sender(clock: SettableClock, repos: Repos, holder: string, more: Partial<NewsSenderOptions> = {}) {
      const push = createPushGateway({ repos, log: server.app.log, clock, senders: {} });
      return createNewsSender({ repos, push, clock, log: server.app.log, publicUrl: 'https://kindlewick.test', holder, ...more });
    }

    test('publishing sends the news once to every device of each user who takes it, at its start time; --no-news and opted-out users get none', async () => {
      const clock = new SettableClock('2027-04-01T08:00:00Z');
      const twoPhones = await userWith(2);
      const onePhone = await userWith(1);
      const optedOut = await userWith(1, false);
      await userWith(0);
      const now = await publish(clock);
      await publish(clock, '--no-news');
      const later = await publish(clock, '--at', '2027-04-02 09:30:00');
      const runner = sender(clock, server.app.repos, 'only');

      const first = await runner.tick();
      assert.deepEqual(first.finished.length, 1);
      // Who got a finished job's news is kept a while, then pruned in bounded deletes.
      const sendsOf = async () =>
        (await server.app.database.db.selectFrom('news_sends').select('id').where('job_id', 'in', first.finished).execute()).length;
      assert.equal(await sendsOf(), 2);
      assert.equal(await server.app.repos.news.pruneSends(clock.now()), 0);
      assert.equal(await server.app.repos.news.pruneSends(new Date(clock.now().getTime() + 1000), 1), 1);
      assert.equal(await server.app.repos.news.pruneSends(new Date(clock.now().getTime() + 1000)), 1);
      assert.equal(await sendsOf(), 0);
      const expected = [...twoPhones.tokens, ...onePhone.tokens].map((token) => `${token} news-${now}`);
      assert.deepEqual(await newsDelivered(), expected.sort());
      assert.ok(!(await newsDelivered()).some((line) => line.startsWith(optedOut.tokens[0]!)));

      // The next sweeps send nothing again; the future announcement waits for its time.
      clock.set('2027-04-02T09:29:00Z');
      assert.equal((await runner.tick()).sent, 0);
      clock.set('2027-04-02T09:30:00Z');
      assert.equal((await runner.tick()).sent, 2);
      assert.deepEqual(
        await newsDelivered(),
        [...expected, ...[...twoPhones.tokens, ...onePhone.tokens].map((token) => `${token} news-${later}`)].sort(),
      );

      // What a phone receives: the title, a short text and the announcement to open.
      const [row] = await server.app.database.db
        .selectFrom('push_outbox')
        .select('payload')
        .where('collapse_key', '=', `news-${now}`)
        .limit(1)
        .execute();
      const message = JSON.parse(row!.payload).message;
      assert.equal(message.notification.title, 'Spring evenings');
      assert.equal(message.notification.body, 'Three new ideas.');
      assert.equal(message.android.collapse_key, `news-${now}`);
      assert.equal(message.data.start_page, 'Announcement');
      const props = JSON.parse(message.data.start_page_props);
      assert.equal(props.announcement.id, now);
      assert.equal(props.announcement.image, 'https://kindlewick.test/media/store/a.png');
    });

    test('two instances at once send each device the news once and tell the open apps once; on PostgreSQL both take a share', async () => {
      const clock = new SettableClock('2027-04-01T08:00:00Z');
      const users = [];
      for (let n = 0; n < 9; n += 1) users.push(await userWith(1 + (n % 2)));
      const id = await publish(clock);
      let announced = 0;
      const announce = async () => void (announced += 1);
      // On SQLite a lease of no length lets both sweep at once, so only the claims keep them apart.
      const a = sender(clock, server.app.repos, 'a', { leaseMs: 0, batchSize: 2, announce });
      const b = sender(clock, otherRepos, 'b', { leaseMs: 0, batchSize: 2, announce });
      const sent = { a: 0, b: 0 };
      for (let round = 0; round < 3; round += 1) {
        const [byA, byB] = await Promise.all([a.tick(), b.tick()]);
        sent.a += byA.sent;
        sent.b += byB.sent;
        clock.advance(minute + 1000);
      }
      const expected = users.flatMap((user) => user.tokens).map((token) => `${token} news-${id}`);
      assert.deepEqual(await newsDelivered(), expected.sort());
      assert.equal(sent.a + sent.b, users.length, 'each user counted once');
      if (kind === 'postgres') assert.ok(sent.a > 0 && sent.b > 0, `both instances sent: ${JSON.stringify(sent)}`);
      assert.equal(announced, 1);
      const job = await server.app.database.db.selectFrom('news_jobs').select('outcome').executeTakeFirstOrThrow();
      assert.equal(job.outcome, 'sent');
    });

    test('an announcement nobody gets as a notification still reaches open apps, once', async () => {
      const clock = new SettableClock('2027-04-01T08:00:00Z');
      await userWith(1, false);
      await publish(clock);
      let announced = 0;
      const announce = async () => void (announced += 1);
      const a = sender(clock, server.app.repos, 'a', { leaseMs: 0, announce });
      const b = sender(clock, otherRepos, 'b', { leaseMs: 0, announce });
      const reports = await Promise.all([a.tick(), b.tick()]);
      assert.equal(reports.flatMap((report) => report.finished).length, 1);
      assert.equal(announced, 1);
    });

    test('an instance that dies mid fan-out: what it claimed is taken over once stale, without sending anyone twice', async () => {
      const clock = new SettableClock('2027-04-01T08:00:00Z');
      const users = [];
      for (let n = 0; n < 5; n += 1) users.push(await userWith(1));
      const id = await publish(clock);
      let sends = 0;
      const real = createPushGateway({ repos: server.app.repos, log: server.app.log, clock, senders: {} });
      const dying: PushGateway = {
        ...real,
        async send(userId, message) {
          sends += 1;
          if (sends === 3) throw new Error('the instance died here');
          await real.send(userId, message);
        },
      };
      const a = createNewsSender({
        repos: server.app.repos,
        push: dying,
        clock,
        log: server.app.log,
        publicUrl: 'https://kindlewick.test',
        holder: 'a',
        batchSize: 2,
        parallel: 1,
      });
      await assert.rejects(a.tick(), /died here/);
      assert.equal((await newsDelivered()).length, 2);

      const b = sender(clock, otherRepos, 'b', { batchSize: 2 });
      // The batch a claimed waits until its claims are stale. On SQLite b waits for a's lease
      // first; on PostgreSQL it sends the users nobody claimed at once.
      const early = kind === 'postgres' ? 1 : 0;
      const first = await b.tick();
      assert.equal(first.sent, early);
      assert.deepEqual(first.finished, []);
      clock.advance(minute - 1000);
      assert.equal((await b.tick()).sent, 0);
      assert.equal((await newsDelivered()).length, 2 + early);
      clock.advance(2000);
      const report = await b.tick();
      assert.equal(report.sent, 3 - early);
      assert.deepEqual(report.finished.length, 1);
      const expected = users.flatMap((user) => user.tokens).map((token) => `${token} news-${id}`);
      assert.deepEqual(await newsDelivered(), expected.sort());
    });

    test('retiring an announcement stops the news that has not gone out yet', async () => {
      const clock = new SettableClock('2027-04-01T08:00:00Z');
      const users = [];
      for (let n = 0; n < 4; n += 1) users.push(await userWith(1));
      const id = await publish(clock);
      const real = createPushGateway({ repos: server.app.repos, log: server.app.log, clock, senders: {} });
      const retiringAfterOne: PushGateway = {
        ...real,
        async send(userId, message) {
          await real.send(userId, message);
          await runAdmin(['announcement', 'retire', String(id)], {
            content: server.app.repos.content,
            now: clock.now(),
            hasVideo: async () => false,
            hasContentMedia: async () => true,
          });
        },
      };
      const runner = createNewsSender({
        repos: server.app.repos,
        push: retiringAfterOne,
        clock,
        log: server.app.log,
        publicUrl: 'https://kindlewick.test',
        batchSize: 1,
        // One send at a time, so the retirement lands before the next user is claimed; sends
        // already under way when it comes finish.
        parallel: 1,
      });
      const report = await runner.tick();
      assert.equal(report.sent, 1);
      assert.deepEqual(await newsDelivered(), [`${users[0]!.tokens[0]} news-${id}`]);
      const job = await server.app.database.db.selectFrom('news_jobs').select(['outcome', 'finished_at']).executeTakeFirstOrThrow();
      assert.equal(job.outcome, 'retired');
      assert.equal((await runner.tick()).sent, 0);
    });
  });
}
