import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SettableClock } from '../clock.js';
import type { Repos } from '../db/repos.js';
import type { PushGateway } from '../push/gateway.js';
import type { PushMessage } from '../push/message.js';
import { databaseKinds, secondInstanceOf, signUp, startServer, type TestServer } from '../test/servers.js';
import { createReminderScheduler, type ReminderScheduler } from './reminderScheduler.js';

const minute = 60_000;

interface Sent {
  userId: number;
  key: string;
  at: Date;
  message: PushMessage;
}

/** A gateway that records what it was given, on the clock's time. */
function recordingGateway(clock: SettableClock, sent: Sent[], fail?: () => boolean): PushGateway {
  return {
    async send(userId, message) {
      if (fail?.()) throw new Error('the instance died here');
      sent.push({ userId, key: message.collapseKey ?? '', at: clock.now(), message });
    },
    sendLater() {},
    async settled() {},
    close() {},
  };
}

for (const kind of databaseKinds) {
  describe(`reminder scheduler [${kind}]`, () => {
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

    /** A user in `zone` with one active goal; returns the goal's id. */
    async function goalFor(zone: string, dow: string, time: string, opts: { status?: 'active' | 'paused'; remindersOff?: boolean } = {}) {
      const account = await signUp(server);
      await server.app.repos.users.setTimeZone(account.userId, zone);
      if (opts.remindersOff) await server.post('/api/user', { data: { notifications_reminder: false } }, { apiKey: account.apiKey });
      const goalId = await server.app.repos.goals.create(
        account.userId,
        {
          description_short: `Goal of ${zone}`,
          heartspeak_id: 1,
          image_id: null,
          frequency_times: 1,
          frequency_period: 'd',
          notification_dow: dow,
          notification_time: time,
          notification_time_zone: zone,
        },
        opts.status ?? 'active',
        new Date('2027-01-01T00:00:00Z'),
      );
      return { userId: account.userId, goalId };
    }

    async function clearSchedulerState() {
      await server.app.database.db.deleteFrom('scheduler_leases').execute();
      await server.app.database.db.deleteFrom('reminder_sends').execute();
      await server.app.database.db.deleteFrom('goals').execute();
    }

    function scheduler(repos: Repos, clock: SettableClock, push: PushGateway, holder: string): ReminderScheduler {
      return createReminderScheduler({ repos, push, clock, log: server.app.log, holder });
    }

    test('two instances over a simulated week of minutes send each reminder exactly once, within a minute, across a spring-forward night', async () => {
      await clearSchedulerState();
      // The week of 2027-03-13, with New York's spring-forward night (2:00 to 3:00 on 03-14).
      const clock = new SettableClock('2027-03-13T00:00:30Z');
      const daily = await goalFor('America/New_York', 'UMTWRFS', '9:00');
      const gap = await goalFor('America/New_York', 'U', '2:30');
      const quarter = await goalFor('+05:45', 'MWF', '20:15');
      await goalFor('Europe/Berlin', 'UMTWRFS', '7:00', { status: 'paused' });
      await goalFor('Europe/Berlin', 'UMTWRFS', '7:00', { remindersOff: true });
      const sent: Sent[] = [];
      const a = scheduler(server.app.repos, clock, recordingGateway(clock, sent), 'instance-a');
      const b = scheduler(otherRepos, clock, recordingGateway(clock, sent), 'instance-b');
      // Instance a dies on Tuesday at noon UTC (nothing is due near then); b takes over its lease.
      const aDies = new Date('2027-03-16T12:00:00Z').getTime();
      let leaderTicks = 0;
      let instanceTicks = 0;
      for (let step = 0; step < 7 * 24 * 60; step += 1) {
        clock.advance(minute);
        const reports = await Promise.all([...(clock.now().getTime() < aDies ? [a.tick()] : []), b.tick()]);
        leaderTicks += reports.filter((report) => report.leader).length;
        instanceTicks += reports.length;
      }
      // SQLite has one writer, so one instance sweeps at a time; on PostgreSQL every instance does.
      if (kind === 'sqlite') assert.equal(leaderTicks, 7 * 24 * 60, 'exactly one instance swept each minute');
      else assert.equal(leaderTicks, instanceTicks, 'every instance swept each minute');

      const expected = [
        ...['13', '14', '15', '16', '17', '18', '19'].map((day) => `r${daily.goalId}-2027-03-${day}`),
        `r${gap.goalId}-2027-03-14`,
        ...['15', '17', '19'].map((day) => `r${quarter.goalId}-2027-03-${day}`),
      ];
      assert.deepEqual(sent.map((s) => s.key).sort(), expected.sort());
      const gapSent = sent.find((s) => s.key === `r${gap.goalId}-2027-03-14`)!;
      // 2:30 does not exist that night; the reminder comes at 3:00 EDT, 07:00 UTC.
      assert.ok(gapSent.at.getTime() - Date.parse('2027-03-14T07:00:00Z') < minute);
      const nine = sent.find((s) => s.key === `r${daily.goalId}-2027-03-15`)!;
      assert.ok(nine.at.getTime() - Date.parse('2027-03-15T13:00:00Z') < minute, 'within a minute of 9:00 EDT');
      assert.equal(nine.message.kind, 'reminder');
      assert.equal(nine.message.body, 'Goal of America/New_York');
    });

    test('a crash between the claim and the send: the reminder goes out after a minute, once, under its key', async () => {
      await clearSchedulerState();
      const clock = new SettableClock('2027-03-15T07:59:30Z');
      const goal = await goalFor('Europe/London', 'M', '8:00');
      const sent: Sent[] = [];
      const crashing = scheduler(
        server.app.repos,
        clock,
        recordingGateway(clock, sent, () => true),
        'crashing',
      );
      await crashing.tick();
      clock.advance(minute);
      await assert.rejects(crashing.tick(), /died/);
      // The restarted instance finds the lease of the dead one and waits for it to run out.
      const restarted = scheduler(otherRepos, clock, recordingGateway(clock, sent), 'restarted');
      for (let step = 0; step < 5; step += 1) {
        clock.advance(minute / 2);
        await restarted.tick();
      }
      const key = `r${goal.goalId}-2027-03-15`;
      assert.deepEqual(
        sent.map((s) => s.key),
        [key],
      );
      assert.equal(sent[0]!.message.collapseKey, key);
      assert.ok(sent[0]!.at.getTime() - Date.parse('2027-03-15T08:00:30Z') >= minute);
      const row = await server.app.database.db
        .selectFrom('reminder_sends')
        .select('sent_at')
        .where('key', '=', key)
        .executeTakeFirstOrThrow();
      assert.ok(row.sent_at);
      for (let step = 0; step < 10; step += 1) {
        clock.advance(minute);
        await restarted.tick();
      }
      assert.equal(sent.length, 1);
    });

    test('the sweeping instance keeps a week of the outbox', async () => {
      await clearSchedulerState();
      const clock = new SettableClock('2027-02-10T12:00:00Z');
      const account = await signUp(server);
      const keep = (at: string, kind: string) =>
        server.app.repos.outbox.add(
          { userId: account.userId, deviceTokenId: null, proto: null, kind, collapseKey: null, payload: '{}' },
          new Date(at),
        );
      await keep('2027-02-02T12:00:00Z', 'system');
      await keep('2027-02-09T12:00:00Z', 'reminder');
      await scheduler(server.app.repos, clock, recordingGateway(clock, []), 'pruning').tick();
      assert.deepEqual(
        (await server.app.repos.outbox.listForUser(account.userId)).map((row) => row.kind),
        ['reminder'],
      );
    });

    test('after downtime the last hour’s reminders go out once and older ones are dropped; a new zone counts from the next reminder', async () => {
      await clearSchedulerState();
      const clock = new SettableClock('2027-01-04T06:00:00Z');
      const early = await goalFor('UTC', 'M', '7:00');
      const late = await goalFor('UTC', 'M', '8:30');
      const traveller = await goalFor('Asia/Tokyo', 'UMTWRFS', '8:00');
      const sent: Sent[] = [];
      const first = scheduler(server.app.repos, clock, recordingGateway(clock, sent), 'before-downtime');
      await first.tick();
      await first.stop();
      // Nothing runs from 06:00 to 09:00; 7:00 is two hours late by then, 8:30 half an hour.
      clock.set('2027-01-04T09:00:00Z');
      const back = scheduler(server.app.repos, clock, recordingGateway(clock, sent), 'after-downtime');
      await back.tick();
      await back.tick();
      assert.deepEqual(
        sent.map((s) => s.key),
        [`r${late.goalId}-2027-01-04`],
      );
      assert.ok(!sent.some((s) => s.key === `r${early.goalId}-2027-01-04`));

      // The traveller's Tuesday 8:00 in Tokyo (Monday 23:00 UTC) comes, then they land in Los Angeles.
      sent.length = 0;
      const step = 10 * minute;
      for (let at = Date.parse('2027-01-04T09:10:00Z'); at <= Date.parse('2027-01-06T18:00:00Z'); at += step) {
        clock.set(new Date(at));
        if (at === Date.parse('2027-01-05T02:00:00Z')) await server.app.repos.users.setTimeZone(traveller.userId, 'America/Los_Angeles');
        await back.tick();
      }
      const travellerSends = sent.filter((s) => s.userId === traveller.userId);
      // Tuesday's reminder came already (in Tokyo); Wednesday's comes at 8:00 in Los Angeles.
      assert.deepEqual(
        travellerSends.map((s) => s.key),
        [`r${traveller.goalId}-2027-01-05`, `r${traveller.goalId}-2027-01-06`],
      );
      const due = ['2027-01-04T23:00:00Z', '2027-01-06T16:00:00Z'].map(Date.parse);
      travellerSends.forEach((s, index) => assert.ok(s.at.getTime() - due[index]! >= 0 && s.at.getTime() - due[index]! < step));
    });

    async function dueAt(goalId: number): Promise<string | null> {
      const row = await server.app.database.db
        .selectFrom('goals')
        .select('next_reminder_at')
        .where('id', '=', goalId)
        .executeTakeFirstOrThrow();
      return row.next_reminder_at;
    }

    test('each goal’s due instant follows every change its reminder depends on, and an edit while it is due keeps it', async () => {
      await clearSchedulerState();
      const clock = new SettableClock('2027-03-15T07:00:00Z');
      const { userId, goalId } = await goalFor('Europe/Berlin', 'UMTWRFS', '9:00');
      const goals = server.app.repos.goals;
      const users = server.app.repos.users;
      const goal = async () => (await goals.findOwned(userId, goalId))!;
      const fields = (time: string) => ({
        description_short: 'Walk',
        heartspeak_id: 1,
        image_id: null,
        frequency_times: 1,
        frequency_period: 'd' as const,
        notification_dow: 'UMTWRFS',
        notification_time: time,
        notification_time_zone: 'Europe/Berlin',
      });
      const sent: Sent[] = [];
      const sweeper = scheduler(server.app.repos, clock, recordingGateway(clock, sent), 'only');
      // The goal was made on 01-01; a sweep moves its instant on to today's 9:00 in Berlin.
      await sweeper.tick();
      assert.equal(await dueAt(goalId), '2027-03-15 08:00:00');
      const steps: { name: string; change: () => Promise<unknown>; due: string | null }[] = [
        { name: 'a new time', change: () => goals.update(userId, goalId, fields('10:00'), clock.now()), due: '2027-03-15 09:00:00' },
        { name: 'paused', change: async () => goals.setStatus(userId, await goal(), 'paused', clock.now()), due: null },
        { name: 'resumed', change: async () => goals.setStatus(userId, await goal(), 'active', clock.now()), due: '2027-03-15 09:00:00' },
        { name: 'reminders off', change: () => users.update(userId, { notifications_reminder: false }, clock.now()), due: null },
        {
          name: 'reminders on',
          change: () => users.update(userId, { notifications_reminder: true }, clock.now()),
          due: '2027-03-15 09:00:00',
        },
        // 10:00 in New York (EDT since 03-14); the sweep settles the new zone's instant.
        {
          name: 'a new zone',
          change: () => users.setTimeZone(userId, 'America/New_York').then(() => sweeper.tick()),
          due: '2027-03-15 14:00:00',
        },
        { name: 'deleted', change: async () => goals.setStatus(userId, await goal(), 'deleted', clock.now()), due: null },
      ];
      for (const step of steps) {
        await step.change();
        assert.equal(await dueAt(goalId), step.due, step.name);
      }
      assert.equal(sent.length, 0);

      // A goal edited two seconds after its reminder came due, before a sweep saw it, still gets it.
      const edited = await goalFor('UTC', 'UMTWRFS', '9:00');
      clock.set('2027-03-15T09:00:02Z');
      await goals.update(edited.userId, edited.goalId, { ...fields('9:00'), notification_time_zone: 'UTC' }, clock.now());
      clock.set('2027-03-15T09:00:20Z');
      await sweeper.tick();
      assert.deepEqual(
        sent.map((s) => s.key),
        [`r${edited.goalId}-2027-03-15`],
      );
      assert.equal(await dueAt(edited.goalId), '2027-03-16 09:00:00');
    });

    test('instances sweeping at once share the due reminders, each sent once; a goal whose instant is where the last sweep came gets its next without a send', async () => {
      await clearSchedulerState();
      const clock = new SettableClock('2027-03-15T08:59:00Z');
      const goalIds: number[] = [];
      for (let n = 0; n < 24; n += 1) goalIds.push((await goalFor('UTC', 'UMTWRFS', '9:00')).goalId);
      const old = await goalFor('UTC', 'UMTWRFS', '9:00');
      // As the index starts out for a goal from before it: due as of the last sweep, here after 9:00.
      await server.app.database.db
        .updateTable('goals')
        .set({ next_reminder_at: '2027-03-15 09:00:05' })
        .where('id', '=', old.goalId)
        .execute();
      const sent: Sent[] = [];
      const byInstance = { a: 0, b: 0 };
      const slow = (name: 'a' | 'b'): PushGateway => ({
        ...recordingGateway(clock, sent),
        async send(userId, message) {
          byInstance[name] += 1;
          await new Promise((resolve) => setTimeout(resolve, 5));
          sent.push({ userId, key: message.collapseKey ?? '', at: clock.now(), message });
        },
      });
      const options = { log: server.app.log, clock, batchSize: 3, parallel: 2 };
      const a = createReminderScheduler({ ...options, repos: server.app.repos, push: slow('a'), holder: 'a' });
      const b = createReminderScheduler({ ...options, repos: otherRepos, push: slow('b'), holder: 'b' });
      clock.set('2027-03-15T09:00:10Z');
      await Promise.all([a.tick(), b.tick()]);
      const keys = sent.map((s) => s.key).sort();
      assert.deepEqual(keys, goalIds.map((id) => `r${id}-2027-03-15`).sort(), 'every due reminder once; none for the goal from before');
      if (kind === 'postgres') assert.ok(byInstance.a > 0 && byInstance.b > 0, `both instances sent: ${JSON.stringify(byInstance)}`);
      assert.equal(await dueAt(old.goalId), '2027-03-16 09:00:00');
    });

    test('stopping in the middle of a sweep ends it after the sends under way; what was not taken yet goes out with the next sweep', async () => {
      await clearSchedulerState();
      const clock = new SettableClock('2027-03-15T08:59:00Z');
      const goalIds: number[] = [];
      for (let n = 0; n < 12; n += 1) goalIds.push((await goalFor('UTC', 'UMTWRFS', '9:00')).goalId);
      const sent: Sent[] = [];
      let stopping: Promise<void> | null = null;
      const push: PushGateway = {
        ...recordingGateway(clock, sent),
        async send(userId, message) {
          stopping ??= sweeper.stop();
          await new Promise((resolve) => setTimeout(resolve, 5));
          sent.push({ userId, key: message.collapseKey ?? '', at: clock.now(), message });
        },
      };
      const sweeper = createReminderScheduler({ repos: server.app.repos, push, clock, log: server.app.log, batchSize: 3, parallel: 3 });
      clock.set('2027-03-15T09:00:10Z');
      await sweeper.tick();
      await stopping;
      assert.equal(sent.length, 3, 'only the batch under way went out');
      const again = scheduler(server.app.repos, clock, recordingGateway(clock, sent), 'after');
      await again.tick();
      assert.deepEqual(sent.map((s) => s.key).sort(), goalIds.map((id) => `r${id}-2027-03-15`).sort());
    });

    test('sends are kept while their key could meet the same local date again, then pruned', async () => {
      await clearSchedulerState();
      const clock = new SettableClock('2027-03-15T12:00:00Z');
      const { userId, goalId } = await goalFor('UTC', 'M', '9:00');
      const claim = (day: string) =>
        server.app.repos.reminders.claim({ key: `r${goalId}-${day}`, goalId, userId, dueAt: new Date(`${day}T09:00:00Z`) }, clock.now());
      // Due 75 hours ago is past an hour's catch-up and the 50 hours of a local date; 27 hours ago is not.
      await claim('2027-03-12');
      await claim('2027-03-14');
      await scheduler(server.app.repos, clock, recordingGateway(clock, []), 'pruning').tick();
      const left = await server.app.database.db.selectFrom('reminder_sends').select('key').execute();
      assert.deepEqual(
        left.map((row) => row.key),
        [`r${goalId}-2027-03-14`],
      );
    });
  });
}
