import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { SettableClock } from '../clock.js';
import { apnsSender } from '../push/apns.js';
import { fcmSender } from '../push/fcm.js';
import { createPushGateway } from '../push/gateway.js';
import type { PushSender } from '../push/message.js';
import { databaseKinds, signUp, startServer, type TestServer } from '../test/servers.js';
import { createReminderScheduler } from './reminderScheduler.js';

/**
 * An HTTP/2 push service stand-in (APNs, or FCM's HTTP v1 API) that fails on purpose, by the
 * device token: `fail500` answers 500 once, `always500` every time, `silent` leaves its first
 * request unanswered; and the connection that carries the tenth request overall is dropped with
 * every request on it. It counts what it accepted, by token.
 */
function failingPushService(proto: 'apns' | 'gcm') {
  const accepted = new Map<string, number>();
  const tries = new Map<string, number>();
  let requests = 0;
  const server = http2.createServer();
  server.on('stream', (stream, headers) => {
    let body = '';
    stream.on('error', () => undefined);
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => (body += chunk));
    stream.on('end', () => {
      const token =
        proto === 'apns' ? String(headers[':path']).split('/').pop()! : (JSON.parse(body) as { message: { token: string } }).message.token;
      const attempt = (tries.get(token) ?? 0) + 1;
      tries.set(token, attempt);
      requests += 1;
      if (requests === 10) return stream.session?.destroy();
      if (token.startsWith('silent') && attempt === 1) return;
      if (token.startsWith('always500') || (token.startsWith('fail500') && attempt === 1)) {
        stream.respond({ ':status': 500 });
        return stream.end(
          proto === 'apns' ? JSON.stringify({ reason: 'InternalServerError' }) : JSON.stringify({ error: { status: 'INTERNAL' } }),
        );
      }
      // A little later, so several requests are under way on the connection when it drops.
      setTimeout(() => {
        // A stream the sender has given up on is closed before it is destroyed; answering it would throw.
        if (stream.destroyed || stream.closed) return;
        accepted.set(token, (accepted.get(token) ?? 0) + 1);
        stream.respond({ ':status': 200 });
        stream.end();
      }, 15);
    });
  });
  return { server, accepted, tries };
}

const fcmKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
const apnsKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;

function listening(server: http.Server | http2.Http2Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

for (const kind of databaseKinds) {
  describe(`reminders through a failing push service [${kind}]`, () => {
    let server: TestServer;
    // Google's token endpoint, which is not what fails here.
    const tokenServer = http.createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ access_token: 'access', expires_in: 3600, token_type: 'Bearer' }));
      });
    });
    let tokenOrigin = '';

    before(async () => {
      server = await startServer(kind);
      tokenOrigin = await listening(tokenServer);
    });
    after(async () => {
      await server.close();
      await new Promise((resolve) => tokenServer.close(resolve));
    });

    /** The sender of the platform, against the stand-in at `origin`, giving up on an answer after 300 ms. */
    function senderFor(proto: 'apns' | 'gcm', origin: string, clock: SettableClock): PushSender {
      if (proto === 'apns') {
        return apnsSender(
          { keyId: 'KEY123', teamId: 'TEAM456', topic: 'app.kindlewick', origin, requestTimeoutMs: 300, privateKey: apnsKey },
          () => clock.now(),
        );
      }
      const serviceAccount = { project_id: 'kindlewick-test', client_email: 'push@kindlewick-test.iam.example', private_key: fcmKey };
      return fcmSender({ serviceAccount, origin, tokenUrl: `${tokenOrigin}/token`, requestTimeoutMs: 300 });
    }

    for (const proto of ['apns', 'gcm'] as const) {
      test(`${proto === 'apns' ? 'APNs' : 'FCM'} over HTTP/2: a 500, a time-out and a dropped connection mid-batch: each reminder is retried or given up, none sent twice, none lost`, async () => {
        const service = failingPushService(proto);
        const origin = await listening(service.server);
        const clock = new SettableClock('2027-03-15T08:59:30Z');
        const tokens = [...Array.from({ length: 14 }, (_, n) => `fine${n}`), 'fail500a', 'fail500b', 'silent1', 'always500'];
        const goalIds: number[] = [];
        for (const token of tokens) {
          const account = await signUp(server);
          await server.app.repos.users.setTimeZone(account.userId, 'UTC');
          const sessionId = await server.app.repos.sessions.create(account.userId, `hash-${token}-${kind}-${proto}`, 'iPhone', clock.now());
          await server.app.repos.devices.register(account.userId, sessionId, { token, proto, deviceModel: 'iPhone' }, clock.now());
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
        const push = createPushGateway({
          repos: server.app.repos,
          log: server.app.log,
          clock,
          senders: { [proto]: senderFor(proto, origin, clock) },
          retryDelayMs: 20,
          parallel: 8,
        });
        // The same sweeper each time, so the lease the last test's sweep took on SQLite does not hold this one back.
        const scheduler = createReminderScheduler({
          repos: server.app.repos,
          push,
          clock,
          log: server.app.log,
          batchSize: 5,
          parallel: 8,
          holder: 'sweeper',
        });
        clock.set('2027-03-15T09:00:30Z');
        try {
          const report = await scheduler.tick();
          assert.equal(report.sent.length, tokens.length, 'every claimed reminder was handed over once');
          // Later sweeps find nothing more to send.
          clock.set('2027-03-15T09:03:00Z');
          assert.deepEqual((await scheduler.tick()).sent, []);
        } finally {
          push.close();
          await new Promise((resolve) => service.server.close(resolve));
        }

        for (const token of tokens.filter((t) => t !== 'always500'))
          assert.equal(
            service.accepted.get(token),
            1,
            `${token} accepted once: ${JSON.stringify([...service.accepted])} ${JSON.stringify([...service.tries])}`,
          );
        assert.equal(service.accepted.get('always500'), undefined);
        assert.equal(service.tries.get('always500'), 3, 'given up after its tries');
        assert.ok(service.tries.get('silent1')! >= 2, 'the unanswered request was tried again');
        const unmarked = await server.app.database.db
          .selectFrom('reminder_sends')
          .select('key')
          .where('goal_id', 'in', goalIds)
          .where('sent_at', 'is', null)
          .execute();
        assert.deepEqual(unmarked, []);
      });
    }
  });
}
