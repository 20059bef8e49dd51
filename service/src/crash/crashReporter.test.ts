import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startCrashReportReceiver, type CrashReportReceiver } from '../../../scripts/crashReportReceiver.mjs';
import { signUp, startServer, type TestServer } from '../test/servers.js';

let receiver: CrashReportReceiver;
let server: TestServer;

before(async () => {
  receiver = await startCrashReportReceiver();
  server = await startServer('sqlite', { crashReportDsn: receiver.dsn });
});
after(async () => {
  await server.close();
  await receiver.close();
});

test('a masked 500 is reported with its request id and route, and without body, query or headers', async () => {
  const account = await signUp(server);
  const events = server.app.repos.events;
  const record = events.record;
  events.record = async () => {
    throw new Error('disk quota exceeded on volume kw-7');
  };
  try {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/events?time_zone=Europe%2FBerlin&email=robin%40example.com',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${account.apiKey}` },
      payload: JSON.stringify({ name: 'Goal_Completed', note: 'a private note' }),
    });
    assert.equal(reply.statusCode, 500);
  } finally {
    events.record = record;
  }

  const event = await receiver.waitForEvent((e) => e.exception?.values?.[0]?.value === 'disk quota exceeded on volume kw-7');
  const requestId = /"reqId":"([^"]+)"[^\n]*"request failed"/.exec(server.logText())?.[1];
  assert.ok(requestId, 'the log line names its request');
  assert.deepEqual(
    { request_id: event.tags.request_id, method: event.tags.method, route: event.tags.route },
    { request_id: requestId, method: 'POST', route: '/api/events' },
  );
  const sent = JSON.stringify(event);
  for (const secret of [account.apiKey, 'a private note', 'robin@example.com', 'robin%40example.com', 'Europe']) {
    assert.equal(sent.includes(secret), false, `the report carries ${secret}`);
  }
  assert.equal(event.request, undefined);
  assert.equal(event.user, undefined);
});

test('a refusal or a bad request is not a crash', async () => {
  const before = receiver.events.length;
  await server.post('/api/login', { email: 'robin@example.com' });
  await server.get('/api/no/such/thing');
  await server.app.crashReporter.close();
  assert.equal(receiver.events.length, before);
});
