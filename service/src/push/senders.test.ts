import assert from 'node:assert/strict';
import { createECDH, generateKeyPairSync, randomBytes, verify } from 'node:crypto';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import webPush from 'web-push';
import { SettableClock } from '../clock.js';
import { signUp, startServer, type TestServer } from '../test/servers.js';
import { createPushGateway, sendersFrom, type PushGateway } from './gateway.js';
import { pushMessages } from './messages.js';
import type { PushSettings } from './pushSettings.js';

interface Seen {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

function readBody(stream: NodeJS.ReadableStream): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => (body += chunk));
    stream.on('end', () => resolve(body));
  });
}

function listening(server: http.Server | http2.Http2Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

function jwtParts(token: string): { header: Record<string, unknown>; claims: Record<string, unknown>; signed: Buffer; signature: Buffer } {
  const [header, claims, signature] = token.split('.');
  return {
    header: JSON.parse(Buffer.from(header!, 'base64url').toString()),
    claims: JSON.parse(Buffer.from(claims!, 'base64url').toString()),
    signed: Buffer.from(`${header}.${claims}`),
    signature: Buffer.from(signature!, 'base64url'),
  };
}

/** Answers by token: a dead one, one that is busy once, the rest accepted. */
function verdict(token: string, tries: Map<string, number>): 'dead' | 'busy' | 'ok' {
  const count = (tries.get(token) ?? 0) + 1;
  tries.set(token, count);
  if (token.includes('dead')) return 'dead';
  if (token.includes('busy') && count === 1) return 'busy';
  return 'ok';
}

describe('push senders against local push services', () => {
  const apnsKeys = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const fcmKeys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const vapid = webPush.generateVAPIDKeys();
  const seen = { apns: [] as Seen[], fcm: [] as Seen[], token: [] as Seen[], webpush: [] as Seen[] };
  const tries = new Map<string, number>();
  const clock = new SettableClock('2027-03-15T08:00:00Z');
  const waits: number[] = [];
  let apnsServer: http2.Http2Server;
  let fcmServer: http2.Http2Server;
  let tokenServer: http.Server;
  let webPushServer: http.Server;
  let webPushOrigin = '';
  let server: TestServer;
  let gateway: PushGateway;

  before(async () => {
    apnsServer = http2.createServer();
    apnsServer.on('stream', (stream, headers) => {
      void readBody(stream).then((body) => {
        seen.apns.push({ path: String(headers[':path']), headers, body });
        const jwt = jwtParts(String(headers.authorization).replace(/^bearer /, ''));
        const signed = verify('sha256', jwt.signed, { key: apnsKeys.publicKey, dsaEncoding: 'ieee-p1363' }, jwt.signature);
        if (!signed || jwt.header.kid !== 'KEY123' || jwt.claims.iss !== 'TEAM456') {
          stream.respond({ ':status': 403 });
          return stream.end(JSON.stringify({ reason: 'InvalidProviderToken' }));
        }
        const answer = verdict(String(headers[':path']).split('/').pop()!, tries);
        stream.respond({ ':status': answer === 'dead' ? 410 : answer === 'busy' ? 503 : 200 });
        stream.end(answer === 'dead' ? JSON.stringify({ reason: 'Unregistered' }) : '');
      });
    });
    const apnsOrigin = await listening(apnsServer);

    // Access tokens come from Google's token endpoint over HTTP/1; the messages go over HTTP/2.
    tokenServer = http.createServer((req, res) => {
      void readBody(req).then((body) => {
        seen.token.push({ path: req.url ?? '', headers: req.headers, body });
        const assertion = new URLSearchParams(body).get('assertion') ?? '';
        const jwt = jwtParts(assertion);
        const signed = verify('sha256', jwt.signed, fcmKeys.publicKey, jwt.signature);
        res.writeHead(signed ? 200 : 400, { 'content-type': 'application/json' });
        res.end(JSON.stringify(signed ? { access_token: 'access-from-test', expires_in: 3600, token_type: 'Bearer' } : {}));
      });
    });
    const tokenOrigin = await listening(tokenServer);
    fcmServer = http2.createServer();
    fcmServer.on('stream', (stream, headers) => {
      void readBody(stream).then((body) => {
        seen.fcm.push({ path: String(headers[':path']), headers, body });
        if (headers.authorization !== 'Bearer access-from-test') {
          stream.respond({ ':status': 401 });
          return stream.end();
        }
        const answer = verdict((JSON.parse(body) as { message: { token: string } }).message.token, tries);
        if (answer === 'dead') {
          stream.respond({ ':status': 404, 'content-type': 'application/json' });
          const details = [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }];
          return stream.end(JSON.stringify({ error: { code: 404, status: 'NOT_FOUND', details } }));
        }
        stream.respond({ ':status': answer === 'busy' ? 503 : 200, 'content-type': 'application/json', 'retry-after': '2' });
        stream.end('{}');
      });
    });
    const fcmOrigin = await listening(fcmServer);

    webPushServer = http.createServer((req, res) => {
      void readBody(req).then((body) => {
        seen.webpush.push({ path: req.url ?? '', headers: req.headers, body });
        // A connection that drops before its first answer, as a kept-open one may.
        if (req.url?.includes('drop') && (tries.get(req.url) ?? 0) === 0) {
          tries.set(req.url, 1);
          return req.socket.destroy();
        }
        const answer = verdict(req.url ?? '', tries);
        res.writeHead(answer === 'dead' ? 410 : answer === 'busy' ? 429 : 201);
        res.end();
      });
    });
    webPushOrigin = await listening(webPushServer);

    const settings: PushSettings = {
      apns: {
        keyId: 'KEY123',
        teamId: 'TEAM456',
        privateKey: apnsKeys.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
        topic: 'app.kindlewick',
        origin: apnsOrigin,
      },
      fcm: {
        serviceAccount: {
          project_id: 'kindlewick-test',
          client_email: 'push@kindlewick-test.iam.example',
          private_key: fcmKeys.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
        },
        origin: fcmOrigin,
        tokenUrl: `${tokenOrigin}/token`,
      },
      webPush: { ...vapid, subject: 'mailto:push@kindlewick.test' },
    };
    server = await startServer('sqlite');
    gateway = createPushGateway({
      repos: server.app.repos,
      log: server.app.log,
      clock,
      senders: sendersFrom(settings, clock),
      retryDelayMs: 100,
      sleep: async (ms) => void waits.push(ms),
    });
  });

  after(async () => {
    gateway.close();
    await server.close();
    apnsServer.close();
    fcmServer.close();
    tokenServer.close();
    webPushServer.close();
  });

  function subscription(path: string): string {
    const browser = createECDH('prime256v1');
    browser.generateKeys();
    return JSON.stringify({
      endpoint: `${webPushOrigin}${path}`,
      keys: { p256dh: browser.getPublicKey('base64url'), auth: randomBytes(16).toString('base64url') },
    });
  }

  async function userWithDevices(devices: { token: string; proto: 'apns' | 'gcm' | 'webpush' }[]): Promise<number> {
    const account = await signUp(server);
    const session = await server.app.database.db
      .selectFrom('sessions')
      .select('id')
      .where('user_id', '=', account.userId)
      .executeTakeFirstOrThrow();
    for (const device of devices) {
      // One session per device, as each phone signs in on its own.
      const sessionId =
        devices.indexOf(device) === 0
          ? session.id
          : await server.app.repos.sessions.create(account.userId, randomBytes(16).toString('hex'), 'test', clock.now());
      await server.app.repos.devices.register(account.userId, sessionId, { ...device, deviceModel: 'test' }, clock.now());
    }
    return account.userId;
  }

  test('APNs: a JWT-signed HTTP/2 request with the collapse id and badge; a 410 removes the token', async () => {
    const live = 'a'.repeat(64);
    const userId = await userWithDevices([
      { token: live, proto: 'apns' },
      { token: `dead${'b'.repeat(60)}`, proto: 'apns' },
    ]);
    await gateway.send(userId, pushMessages.reminder('Write a note', 'r7-2027-03-15'));
    const request = seen.apns.find((entry) => entry.path === `/3/device/${live}`)!;
    assert.equal(request.headers['apns-topic'], 'app.kindlewick');
    assert.equal(request.headers['apns-push-type'], 'alert');
    assert.equal(request.headers['apns-collapse-id'], 'r7-2027-03-15');
    assert.equal(request.headers['apns-priority'], '10');
    const payload = JSON.parse(request.body);
    assert.deepEqual(payload.aps.alert, { title: 'Goal reminder', body: 'Write a note' });
    assert.equal(payload.start_page, 'Goals');
    assert.deepEqual(
      (await server.app.repos.devices.listForUser(userId)).map((d) => d.token),
      [live],
    );
  });

  test('APNs: a busy answer is tried once more after a wait', async () => {
    const busy = `busy${'c'.repeat(60)}`;
    const userId = await userWithDevices([{ token: busy, proto: 'apns' }]);
    waits.length = 0;
    await gateway.send(userId, pushMessages.nudge('Sam', { badge_count: 2, tank_badge_count: 1 }));
    assert.equal(seen.apns.filter((entry) => entry.path.endsWith(busy)).length, 2);
    assert.deepEqual(waits, [100]);
    const payload = JSON.parse(seen.apns.filter((entry) => entry.path.endsWith(busy))[1]!.body);
    assert.equal(payload.aps.badge, 3);
    assert.deepEqual(payload.body, { nudge_badge: '2', tank_nudge_badge: '1', start_page: 'Nudges' });
  });

  test('FCM: an OAuth token from the service account, the v1 message over HTTP/2 with the collapse key; UNREGISTERED removes the token; a 503 is retried once', async () => {
    const userId = await userWithDevices([
      { token: 'fcm-live', proto: 'gcm' },
      { token: 'fcm-dead', proto: 'gcm' },
      { token: 'fcm-busy', proto: 'gcm' },
    ]);
    waits.length = 0;
    await gateway.send(userId, pushMessages.reminder('Plan a walk', 'r9-2027-03-15'));
    assert.ok(seen.token.length >= 1, 'an access token was asked for');
    const sent = seen.fcm.map((entry) => ({ path: entry.path, message: JSON.parse(entry.body).message }));
    const live = sent.find((entry) => entry.message.token === 'fcm-live')!;
    assert.equal(live.path, '/v1/projects/kindlewick-test/messages:send');
    assert.deepEqual(live.message.notification, { title: 'Goal reminder', body: 'Plan a walk' });
    assert.equal(live.message.android.collapse_key, 'r9-2027-03-15');
    assert.equal(live.message.android.notification.tag, 'r9-2027-03-15');
    assert.equal(live.message.android.notification.channel_id, 'kindlewick', 'the channel the app makes');
    assert.deepEqual(live.message.data, { start_page: 'Goals', tag: 'r9-2027-03-15' });
    assert.equal(sent.filter((entry) => entry.message.token === 'fcm-busy').length, 2);
    // The push service asked for two seconds, more than the first backoff step.
    assert.deepEqual(waits, [2000]);
    assert.deepEqual((await server.app.repos.devices.listForUser(userId)).map((d) => d.token).sort(), ['fcm-busy', 'fcm-live']);
  });

  test('Web Push: a VAPID-signed, encrypted request with the topic; 410 removes the subscription; 429 is retried once', async () => {
    const userId = await userWithDevices([
      { token: subscription('/push/live'), proto: 'webpush' },
      { token: subscription('/push/dead'), proto: 'webpush' },
      { token: subscription('/push/busy'), proto: 'webpush' },
    ]);
    await gateway.send(userId, pushMessages.reminder('Say thank you', 'r11-2027-03-15'));
    const live = seen.webpush.find((entry) => entry.path === '/push/live')!;
    assert.match(String(live.headers.authorization), /^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=[\w-]+$/);
    const jwt = jwtParts(/t=([^,]+)/.exec(String(live.headers.authorization))![1]!);
    assert.equal(jwt.claims.aud, webPushOrigin);
    assert.equal(jwt.claims.sub, 'mailto:push@kindlewick.test');
    assert.equal(live.headers['content-encoding'], 'aes128gcm');
    assert.equal(live.headers.topic, 'r11-2027-03-15');
    assert.equal(live.headers.ttl, '86400');
    assert.ok(live.body.length > 0 && !live.body.includes('Say thank you'), 'the payload travels encrypted');
    assert.equal(seen.webpush.filter((entry) => entry.path === '/push/busy').length, 2);
    assert.equal((await server.app.repos.devices.listForUser(userId)).length, 2);
  });

  test('Web Push: a kept-open connection that drops before the answer is tried again on a new one, and the message goes once', async () => {
    const userId = await userWithDevices([{ token: subscription('/push/drop'), proto: 'webpush' }]);
    await gateway.send(userId, pushMessages.reminder('Cook together', 'r12-2027-03-15'));
    assert.equal(seen.webpush.filter((entry) => entry.path === '/push/drop').length, 2);
    assert.equal(tries.get('/push/drop'), 2, 'accepted once, after the dropped try');
    await gateway.send(userId, pushMessages.reminder('Cook together', 'r13-2027-03-15'));
    assert.equal(tries.get('/push/drop'), 3);
    assert.equal((await server.app.repos.devices.listForUser(userId)).length, 1);
  });

  test('Web Push: a message without a title (a record refresh, a silent partner notice) is not sent to a browser, only to phones', async () => {
    const userId = await userWithDevices([
      { token: subscription('/push/silent'), proto: 'webpush' },
      { token: 'fcm-silent', proto: 'gcm' },
    ]);
    await server.app.repos.users.update(userId, { notifications_system: false }, clock.now());
    await gateway.send(userId, pushMessages.partnerDisconnected());
    await gateway.send(userId, pushMessages.partnerConnected('Sam'));
    assert.equal(seen.webpush.filter((entry) => entry.path === '/push/silent').length, 0);
    assert.equal(seen.fcm.filter((entry) => JSON.parse(entry.body).message.token === 'fcm-silent').length, 2);
    // With system messages on, the connection notice has its title and reaches the browser too.
    await server.app.repos.users.update(userId, { notifications_system: true }, clock.now());
    await gateway.send(userId, pushMessages.partnerConnected('Sam'));
    assert.equal(seen.webpush.filter((entry) => entry.path === '/push/silent').length, 1);
  });

  test('no message text or token reaches the log', () => {
    const log = server.logText();
    for (const secret of ['Write a note', 'Plan a walk', 'Say thank you', 'fcm-live', 'a'.repeat(64)])
      assert.ok(!log.includes(secret), secret);
  });
});
