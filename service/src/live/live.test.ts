import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { connectedPair } from '../test/couples.js';
import { databaseKinds, signUp, startServer, type SignedUp, type TestServer } from '../test/servers.js';

/**
 * One parsed block of the stream. The id is absent when the block had no id line, as with a ready
 * event for a user with no stored events.
 */
interface Frame {
  id?: string;
  event: string;
  data: string;
}

interface Stream {
  status: number;
  frames: Frame[];
  /**
   * Counts blocks with no id, event or data field. The opening retry block counts as well as
   * heartbeats, so compare two readings instead of expecting zero.
   */
  comments: number;
  closed: Promise<void>;
  isClosed(): boolean;
  /** Resolves with the first frame of this kind after `from` frames. */
  next(kind: string, from?: number, waitMs?: number): Promise<Frame>;
  close(): void;
  /** Stops reading, as a client on a stalled network does. */
  pause(): void;
}

/**
 * Port 0 lets the system pick a free port. Later calls find the server already bound and return
 * the same port.
 */
async function listening(server: TestServer): Promise<number> {
  const address = server.app.server.address() as AddressInfo | null;
  if (address) return address.port;
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return (server.app.server.address() as AddressInfo).port;
}

/** An event-stream reader over a plain request, as the app's is. */
async function openStream(server: TestServer, apiKey: string, lastEventId?: string): Promise<Stream> {
  const port = await listening(server);
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { authorization: `Bearer ${apiKey}`, accept: 'text/event-stream' };
    if (lastEventId) headers['last-event-id'] = lastEventId;
    // Without a shared agent each stream gets a socket of its own, so destroying one cannot
    // disturb another.
    const req = http.get({ agent: false, host: '127.0.0.1', port, path: '/api/user/live?time_zone=UTC', headers }, (res) => {
      const frames: Frame[] = [];
      let comments = 0;
      let closed = false;
      let buffer = '';
      const waiters = new Set<() => void>();
      // The flag is set before the promise resolves, so isClosed() is already true for whoever
      // awaited closed.
      const closedPromise = new Promise<void>((done) => res.on('close', () => ((closed = true), done())));
      // A socket destroyed by the hub surfaces here as an error. Without a listener it would be
      // thrown as uncaught and fail the run, though the close is what the test wants.
      res.on('error', () => undefined);
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        // A chunk may hold several blocks or stop inside one. Complete blocks are taken off the
        // front, and a tail such as "event: bad" stays in the buffer until its blank line arrives.
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const frame: Frame = { event: 'message', data: '' };
          let fields = 0;
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) continue;
            // JSON data contains colons, so the pieces after the first are joined again: `data:
            // {"a":1}` gives the name "data" and the value `{"a":1}`, with one leading space
            // dropped.
            const [name, ...rest] = line.split(':');
            const value = rest.join(':').replace(/^ /, '');
            if (name === 'id') frame.id = value;
            if (name === 'event') frame.event = value;
            if (name === 'data') frame.data = value;
            if (name === 'id' || name === 'event' || name === 'data') fields += 1;
          }
          if (fields === 0) comments += 1;
          else frames.push(frame);
        }
        for (const waiter of waiters) waiter();
      });
      const stream: Stream = {
        status: res.statusCode ?? 0,
        frames,
        get comments() {
          return comments;
        },
        closed: closedPromise,
        isClosed: () => closed,
        // Frames that have already arrived count too, so repeating a call with the same `from`
        // returns the same frame. `from` is an index over frames of every kind, not just the
        // wanted one.
        next: (kind, from = 0, waitMs = 3_000) =>
          new Promise<Frame>((found, missing) => {
            const look = () => {
              const frame = frames.slice(from).find((f) => f.event === kind);
              if (!frame) return false;
              waiters.delete(check);
              clearTimeout(timer);
              found(frame);
              return true;
            };
            const check = () => void look();
            const timer = setTimeout(() => {
              waiters.delete(check);
              missing(new Error(`no "${kind}" event within ${waitMs} ms; had ${JSON.stringify(frames)}`));
            }, waitMs);
            waiters.add(check);
            // Looks once for a frame that is already here. This has to come after the timer and
            // the waiter are set up, because a match clears both.
            look();
          }),
        close: () => req.destroy(),
        pause: () => res.pause(),
      };
      // Resolves as soon as the headers arrive, whatever the status, so tests can also examine a
      // 401 or 429 answer.
      resolve(stream);
    });
    // Once the stream has been handed out the reject does nothing, but the listener must stay, or
    // a late socket error would go unhandled.
    req.on('error', (error) => {
      reject(error);
    });
  });
}

const sendNudge = (server: TestServer, from: SignedUp, message: string) =>
  server.post('/api/partner/nudge', { type_id: 1, message }, { apiKey: from.apiKey });

for (const kind of databaseKinds) {
  describe(`live channel [${kind}]`, () => {
    let server: TestServer;
    before(async () => {
      // Small limits make the caps reachable with a few streams, and the short heartbeat keeps the
      // idle check brief.
      server = await startServer(kind, { live: { perUser: 2, perAddress: 6, heartbeatMs: 150 } });
    });
    after(async () => server?.close());

    test('what the partner does reaches the open app, with the new badge counts and nothing of the message', async () => {
      const a = await signUp(server, { first_name: 'Alex' });
      const b = await signUp(server, { first_name: 'Sam' });
      const stream = await openStream(server, a.apiKey);
      assert.equal(stream.status, 200);
      await stream.next('ready');

      const code = (await server.post('/api/partner/invite/create', {}, { apiKey: a.apiKey })).body.data.invite_code;
      assert.deepEqual((await server.get('/api/user/invite/redeem', { apiKey: b.apiKey, query: { invite_code: code } })).body.error, {});
      await stream.next('partner_connected');

      assert.deepEqual((await sendNudge(server, b, 'A secret note for Alex')).body.error, {});
      const badges = await stream.next('badges');
      assert.deepEqual(JSON.parse(badges.data), { nudge_badge: 1, tank_nudge_badge: 0 });

      assert.deepEqual(
        (await server.post('/api/user/lovetank', { reading: 70, journal_entry: 'private words' }, { apiKey: b.apiKey })).body.error,
        {},
      );
      await stream.next('partner_reading');
      assert.deepEqual((await server.post('/api/partner/disconnect', {}, { apiKey: b.apiKey })).body.error, {});
      await stream.next('partner_disconnected');

      // Frames without an id are left out, since Number(undefined) is NaN and would spoil the
      // comparison of order.
      const ids = stream.frames.filter((f) => f.id).map((f) => Number(f.id));
      assert.deepEqual(
        [...ids].sort((x, y) => x - y),
        ids,
        'ids count up',
      );
      const sent = JSON.stringify(stream.frames);
      for (const secret of ['A secret note', 'private words', 'Sam']) assert.ok(!sent.includes(secret), secret);
      stream.close();
    });

    test("the partner's deletion reaches the open app; the deleted account's own channel closes", async () => {
      const [a, b] = await connectedPair(server);
      const alex = await openStream(server, a.apiKey);
      const sam = await openStream(server, b.apiKey);
      await Promise.all([alex.next('ready'), sam.next('ready')]);
      assert.deepEqual((await server.post('/api/user/delete_self', { confirmation: 'CONFIRM' }, { apiKey: b.apiKey })).body.error, {});
      await alex.next('partner_deleted');
      // Has no time limit of its own, so it accepts a close from a reported revocation as well as
      // one from the hub's periodic session sweep.
      await sam.closed;
      alex.close();
    });

    test('a reconnect with the last event id is sent exactly the events it missed, once each', async () => {
      const [a, b] = await connectedPair(server);
      const first = await openStream(server, a.apiKey);
      await first.next('ready');
      await sendNudge(server, b, 'one');
      const seen = await first.next('badges');
      first.close();
      // The reader is gone before the next two nudges, so only the stored events can bring them to
      // its successor.
      await first.closed;

      await sendNudge(server, b, 'two');
      await sendNudge(server, b, 'three');
      // Waits until both nudges are stored, so the reconnect finds them as missed events, ahead of
      // its ready frame.
      await server.app.live.settled();
      const again = await openStream(server, a.apiKey, seen.id);
      await again.next('ready');
      await sendNudge(server, b, 'four');
      // The frames run badges 2, badges 3, ready, badges 4. Starting at index 2 skips the replayed
      // pair and waits for the live one.
      await again.next('badges', 2);
      const counts = again.frames.filter((f) => f.event === 'badges').map((f) => JSON.parse(f.data).nudge_badge);
      assert.deepEqual(counts, [2, 3, 4]);
      again.close();
    });

    test("a revoked session's channel is told and closed; the user's other sessions keep theirs", async () => {
      const a = await signUp(server);
      // A second login gives the same user another session, which the password change below
      // revokes.
      const other = await server.post('/api/login', { email: a.email, password: a.password });
      const otherKey = other.body.data.api_key as string;
      const revoked = await openStream(server, otherKey);
      await revoked.next('ready');
      const changed = await server.post(
        '/api/user/password/change',
        { current_password: a.password, new_password: 'new-password-1', new_password_verify: 'new-password-1' },
        { apiKey: a.apiKey },
      );
      assert.deepEqual(changed.body.error, {});
      const kept = await openStream(server, changed.body.data.api_key);
      await kept.next('ready');
      const started = Date.now();
      await revoked.next('signed_out');
      await revoked.closed;
      // One second is well under the hub's 5-second sweep, so the close is expected to come from
      // the revocation itself.
      assert.ok(Date.now() - started < 1_000);
      assert.equal(kept.isClosed(), false);
      assert.equal((await openStream(server, otherKey)).status, 401);
      kept.close();
    });

    test('a client that does not read is cut off without holding back the others', async () => {
      const slowUser = await signUp(server);
      const other = await signUp(server);
      const slow = await openStream(server, slowUser.apiKey);
      await slow.next('ready');
      const quick = await openStream(server, other.apiKey);
      await quick.next('ready');
      // The slow client stops reading; events pile up for it far beyond what sockets buffer.
      const big = JSON.stringify({ nudge_badge: 1, tank_nudge_badge: 0, filler: 'x'.repeat(16_000) });
      slow.pause();
      // Handing events straight to deliver skips storage. Each id is distinct because the hub
      // drops ids it sent recently; 600 events of about 16,000 characters come to some 9.6
      // million, against a limit of 65,536 unread bytes.
      for (let id = 1_000_000; id < 1_000_600; id += 1) {
        server.app.live.deliver({ id, userId: slowUser.userId, kind: 'badges', data: big, sessionId: null });
      }
      await server.app.live.raise(other.userId, 'record_changed');
      await quick.next('record_changed');
      await slow.closed;
      quick.close();
    });

    test('limits: a user keeps the newest channels, an address is refused past its cap, an idle channel has a heartbeat', async () => {
      const a = await signUp(server);
      // Opened one after another, so the first is certainly the oldest and is the one closed when
      // the third exceeds the limit of 2.
      const streams = [await openStream(server, a.apiKey), await openStream(server, a.apiKey), await openStream(server, a.apiKey)];
      await streams[0]!.closed;
      assert.equal(streams[1]!.isClosed() || streams[2]!.isClosed(), false);
      // Two channels remain from the first user, and four more from separate users make 6, exactly
      // the address limit. The next one must be refused, which holds only if earlier tests
      // released theirs.
      const others = await Promise.all(Array.from({ length: 4 }, async () => openStream(server, (await signUp(server)).apiKey)));
      assert.deepEqual(
        others.map((s) => s.status),
        [200, 200, 200, 200],
      );
      const refused = await openStream(server, (await signUp(server)).apiKey);
      assert.equal(refused.status, 429);
      const idle = streams[2]!;
      const before = idle.comments;
      // Beats run every 150 ms and skip a channel written to less than 150 ms ago, so a heartbeat
      // can take about 300 ms; 400 leaves a margin.
      await new Promise((resolve) => setTimeout(resolve, 400));
      assert.ok(idle.comments > before, 'a heartbeat on an idle channel');
      for (const stream of [...streams, ...others, refused]) stream.close();
    });

    test('stopping the service closes open channels at once', async () => {
      // Uses a server of its own, because stopping the shared one would break the other tests in
      // this block.
      const own = await startServer(kind);
      const a = await signUp(own);
      const stream = await openStream(own, a.apiKey);
      await stream.next('ready');
      const started = Date.now();
      await own.close();
      await stream.closed;
      assert.ok(Date.now() - started < 1_000, `took ${Date.now() - started} ms`);
    });
  });
}

describe('live channel across instances on one PostgreSQL [postgres]', { skip: !databaseKinds.includes('postgres') }, () => {
  let first: TestServer;
  let second: TestServer;
  before(async () => {
    first = await startServer('postgres');
    // The same schema gives both instances one set of sessions and stored events, which the relay
    // and the resume depend on.
    second = await startServer('postgres', { databaseSchema: first.config.databaseSchema });
  });
  after(async () => {
    // The optional calls cover a setup that failed before one or both servers existed.
    await second?.close();
    await first?.close();
  });

  test('an event raised on one instance reaches the channel held by the other; a reconnect there resumes', async () => {
    const [a, b] = await connectedPair(first);
    const stream = await openStream(first, a.apiKey);
    await stream.next('ready');
    await sendNudge(second, b, 'through the other instance');
    const badges = await stream.next('badges');
    assert.deepEqual(JSON.parse(badges.data), { nudge_badge: 1, tank_nudge_badge: 0 });
    stream.close();
    await second.post('/api/user/lovetank', { reading: 40 }, { apiKey: b.apiKey });
    // The reading was raised on the second instance, so that is the hub whose pending work must
    // finish before the reconnect.
    await second.app.live.settled();
    // An id received from the first instance is valid here because both number events from the
    // same table.
    const resumed = await openStream(second, a.apiKey, badges.id);
    await resumed.next('partner_reading');
    resumed.close();
  });

  test('a session revoked through one instance closes its channel on the other', async () => {
    const a = await signUp(first);
    const stream = await openStream(first, a.apiKey);
    await stream.next('ready');
    const changed = await second.post(
      '/api/user/password/change',
      { current_password: a.password, new_password: 'new-password-2', new_password_verify: 'new-password-2' },
      { apiKey: (await second.post('/api/login', { email: a.email, password: a.password })).body.data.api_key },
    );
    assert.deepEqual(changed.body.error, {});
    await stream.next('signed_out');
    await stream.closed;
  });
});
