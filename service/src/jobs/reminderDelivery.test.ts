import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { SettableClock } from '../clock.js';
import { apnsSender } from '../push/apns.js';
import { createPushGateway } from '../push/gateway.js';
import { databaseKinds, signUp, startServer, type TestServer } from '../test/servers.js';
import { createReminderScheduler } from './reminderScheduler.js';

/**
 * An APNs stand-in that fails on purpose, by the device token: `fail500` answers 500 once,
 * `always500` every time, `silent` leaves its first request unanswered; and the connection that
 * carries the tenth request overall is dropped with every request on it. It counts what it
 * accepted, by token.
 */
function failingApns() {
  const accepted = new Map<string, number>();
  const tries = new Map<string, number>();
  let requests = 0;
  const server = http2.createServer();
  server.on('stream', (stream, headers) => {
    const token = String(headers[':path']).split('/').pop()!;
    const attempt = (tries.get(token) ?? 0) + 1;
    tries.set(token, attempt);
    requests += 1;
    stream.on('error', () => undefined);
    stream.resume();
    stream.on('end', () => {
      if (requests === 10) return stream.session?.destroy();
      if (token.startsWith('silent') && attempt === 1) return;
      if (token.startsWith('always500') || (token.startsWith('fail500') && attempt === 1)) {
        stream.respond({ ':status': 500 });
        return stream.end(JSON.stringify({ reason: 'InternalServerError' }));
      }
      // A little later, so several requests are under way on the connection when it drops.
      setTimeout(() => {
        if (stream.destroyed) return;
        accepted.set(token, (accepted.get(token) ?? 0) + 1);
        stream.respond({ ':status': 200 });
        stream.end();
      }, 15);
    });
  });
  return { server, accepted, tries };
}

for (const kind of databaseKinds) {
  describe(`reminders through a failing push service [${kind}]`, () => {
    let server: TestServer;
    const apns = failingApns();
    let origin = '';

    before(async () => {
      server = await startServer(kind);
      await new Promise<void>((resolve) => apns.server.listen(0, '127.0.0.1', resolve));
      origin = `http://127.0.0.1:${(apns.server.address() as AddressInfo).port}`;
    });
    after(async () => {
      await server.close();
      await new Promise((resolve) => apns.server.close(resolve));
    });

    test('a 500, a time-out and a dropped connection mid-batch: each reminder is retried or given up, none sent twice, none lost', async () => {
      const clock = new SettableClock('2027-03-15T08:59:30Z');
      const tokens = [
        ...Array.from({ length: 14 }, (_, n) => `fine${n}`),
        'fail500a',
        'fail500b',
        'silent1',
        'always500',
      ];
      const goalIds: number[] = [];
      for (const token of tokens) {
        const account = await signUp(server);
        await server.app.repos.users.setTimeZone(account.userId, 'UTC');
        const sessionId = await server.app.repos.sessions.create(account.userId, `hash-${token}-${kind}`, 'iPhone', clock.now());
        await server.app.repos.devices.register(account.userId, sessionId, { token, proto: 'apns', deviceModel: 'iPhone' }, clock.now());
        goalIds.push(
          await server.app.repos.goals.create(
            account.userId,
            {
              description_short: `Walk ${token}`,
              heartspeak_id: 1,
              image_id: null,
              frequency_times: 1,
              frequency_period: 'd',
              notification_dow: 'UMTWRFS',
              notification_time: '9:00',
              notification_time_zone: 'UTC',
            },
            'active',
            clock.now(),
          ),
        );
      }
      const keys = { keyId: 'KEY123', teamId: 'TEAM456', topic: 'app.kindlewick', origin, requestTimeoutMs: 300 };
      const privateKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
      const push = createPushGateway({
        repos: server.app.repos,
        log: server.app.log,
        clock,
        senders: { apns: apnsSender({ ...keys, privateKey }, () => clock.now()) },
        retryDelayMs: 20,
        parallel: 8,
      });
      const scheduler = createReminderScheduler({ repos: server.app.repos, push, clock, log: server.app.log, batchSize: 5, parallel: 8 });
      clock.set('2027-03-15T09:00:30Z');
      try {
        const report = await scheduler.tick();
        assert.equal(report.sent.length, tokens.length, 'every claimed reminder was handed over once');
        // Later sweeps find nothing more to send.
        clock.set('2027-03-15T09:03:00Z');
        assert.deepEqual((await scheduler.tick()).sent, []);
      } finally {
        push.close();
      }

      for (const token of tokens.filter((t) => t !== 'always500')) assert.equal(apns.accepted.get(token), 1, `${token} accepted once: ${JSON.stringify([...apns.accepted])} ${JSON.stringify([...apns.tries])}`);
      assert.equal(apns.accepted.get('always500'), undefined);
      assert.equal(apns.tries.get('always500'), 3, 'given up after its tries');
      assert.ok(apns.tries.get('silent1')! >= 2, 'the unanswered request was tried again');
      const unmarked = await server.app.database.db
        .selectFrom('reminder_sends')
        .select('key')
        .where('goal_id', 'in', goalIds)
        .where('sent_at', 'is', null)
        .execute();
      assert.deepEqual(unmarked, []);
    });
  });
}
