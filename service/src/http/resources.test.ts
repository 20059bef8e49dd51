import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { SettableClock } from '../clock.js';
import { signedVideoPath } from '../domain/videoLinks.js';
import { onEachDatabase, signUp, startServer } from '../test/servers.js';
import { videoMessages } from './video.js';

// A stand-in course video: 1000 bytes whose values say where each one stands.
const contentDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-content-'));
fs.mkdirSync(path.join(contentDir, 'courses'));
const videoBytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
for (const id of ['hearth-trailer', 'hearth-1', 'hearth-2', 'hearth-3'])
  fs.writeFileSync(path.join(contentDir, 'courses', `${id}.mp4`), videoBytes);
after(() => fs.rmSync(contentDir, { recursive: true, force: true }));

onEachDatabase(
  'announcements, the store and course videos',
  (server) => {
    const inject = (url: string, headers: Record<string, string> = {}) => server().app.inject({ method: 'GET', url, headers });

    test('appdata lists the shown announcements newest first, without retired or future ones', async () => {
      const content = server().app.repos.content;
      const now = new Date();
      const base = { image: '/media/store/a.png', text: 'Body', ctaText: '', ctaAction: '' };
      const older = await content.publishAnnouncement({ ...base, title: 'Older', publishAt: '2026-01-02 10:00:00' }, now);
      const newer = await content.publishAnnouncement({ ...base, title: 'Newer', publishAt: '2026-03-04 08:30:00' }, now);
      const retired = await content.publishAnnouncement({ ...base, title: 'Retired', publishAt: '2026-03-05 08:30:00' }, now);
      await content.publishAnnouncement({ ...base, title: 'Future', publishAt: '2999-01-01 00:00:00' }, now);
      await content.retireAnnouncement(retired, now);

      const { announcements } = (await server().get('/api/appdata')).body.data.appdata;
      assert.deepEqual(
        announcements.map((a: { id: number }) => a.id),
        [newer, older],
      );
      assert.deepEqual(announcements[0], {
        id: newer,
        title: 'Newer',
        image: 'https://kindlewick.test/media/store/a.png',
        text: 'Body',
        date: '2026-03-04',
        publish_timestamp: '2026-03-04 08:30:00',
        ctaText: '',
        ctaAction: '',
      });
    });

    test('the store lists our books and course; a course carries a signed trailer and its sessions', async () => {
      const { apiKey } = await signUp(server());
      assert.equal((await server().get('/api/page/products')).status, 401);
      const reply = await server().get('/api/page/products', { apiKey });
      const products = reply.body.data.products as Record<string, unknown>[];
      const course = products.find((item) => item.product_id !== undefined)!;
      const book = products.find((item) => item.book_id !== undefined)!;
      assert.equal(course.product_id, course.id);
      assert.equal(book.book_id, book.id);
      assert.ok(Array.isArray(JSON.parse(book.retailers as string)));
      assert.match(book.image as string, /^https:\/\/kindlewick\.test\/media\/store\//);
      assert.equal((course.video_playlist as unknown[]).length, 3);
      const trailer = new URL(course.trailer_url as string);
      assert.equal(trailer.pathname, '/video/hearth-trailer.mp4');
      assert.equal((await inject(trailer.pathname + trailer.search)).statusCode, 200);
    });

    test('a signed address plays for an hour; an expired or altered one is refused', async () => {
      const { apiKey } = await signUp(server());
      const reply = await server().get('/api/video/temporaryurl', { apiKey, query: { video_id: 'hearth-2' } });
      const url = new URL(reply.body.data.url);
      assert.equal(url.origin, 'https://kindlewick.test');
      const expires = Number(url.searchParams.get('expires'));
      assert.ok(Math.abs(expires - (Date.now() / 1000 + 3600)) < 5);

      const played = await inject(url.pathname + url.search);
      assert.equal(played.statusCode, 200);
      assert.deepEqual(played.rawPayload, videoBytes);
      assert.equal(played.headers['accept-ranges'], 'bytes');
      assert.equal(played.headers['content-type'], 'video/mp4');

      const key = server().config.signingKey;
      const expired = signedVideoPath(key, 'hearth-2', new Date(Date.now() - 3601 * 1000));
      const expiredReply = await inject(expired);
      assert.equal(expiredReply.statusCode, 403);
      assert.equal(expiredReply.json().error.message, videoMessages.expired);

      const signature = url.searchParams.get('signature')!;
      const flipped = signature.slice(0, 5) + (signature[5] === 'A' ? 'B' : 'A') + signature.slice(6);
      const altered = [
        `${url.pathname}?expires=${expires}&signature=${flipped}`,
        `${url.pathname}?expires=${expires + 1}&signature=${signature}`,
        `/video/hearth-3.mp4?expires=${expires}&signature=${signature}`,
        url.pathname,
        signedVideoPath(Buffer.from('another-key-of-the-same-length-or-longer'), 'hearth-2', new Date()),
      ];
      for (const address of altered) {
        const refused = await inject(address);
        assert.equal(refused.statusCode, 403, address);
        assert.equal(refused.json().error.message, videoMessages.invalid, address);
      }
    });

    test('a range request gets just those bytes, so the player can seek', async () => {
      const address = signedVideoPath(server().config.signingKey, 'hearth-1', new Date());
      const cases = [
        { range: 'bytes=100-199', status: 206, start: 100, end: 199 },
        { range: 'bytes=990-', status: 206, start: 990, end: 999 },
        { range: 'bytes=-5', status: 206, start: 995, end: 999 },
        { range: 'bytes=900-5000', status: 206, start: 900, end: 999 },
      ];
      for (const c of cases) {
        const reply = await inject(address, { range: c.range });
        assert.equal(reply.statusCode, c.status, c.range);
        assert.equal(reply.headers['content-range'], `bytes ${c.start}-${c.end}/1000`, c.range);
        assert.deepEqual(reply.rawPayload, videoBytes.subarray(c.start, c.end + 1), c.range);
      }
      const outside = await inject(address, { range: 'bytes=1000-1001' });
      assert.equal(outside.statusCode, 416);
      assert.equal(outside.headers['content-range'], 'bytes */1000');
    });

    test('temporaryurl refuses a video that does not exist and an id that is not one', async () => {
      const { apiKey } = await signUp(server());
      const missing = await server().get('/api/video/temporaryurl', { apiKey, query: { video_id: 'hearth-9' } });
      assert.equal(missing.status, 200);
      assert.equal(missing.body.error.message, videoMessages.unknown);
      for (const videoId of ['../signing', 'Hearth-1', 'a/b']) {
        const bad = await server().get('/api/video/temporaryurl', { apiKey, query: { video_id: videoId } });
        assert.equal(bad.status, 400, videoId);
      }
      assert.equal((await server().get('/api/video/temporaryurl', { query: { video_id: 'hearth-1' } })).status, 401);
    });
  },
  { contentMediaDir: contentDir },
);

test("a video address is signed and checked on the service's clock, however far the computer's is from it", async () => {
  // The service runs two hours behind the computer (a development clock, or a skewed host).
  const clock = new SettableClock(new Date(Date.now() - 2 * 3600 * 1000));
  const server = await startServer('sqlite', { contentMediaDir: contentDir }, (app) => {
    app.clock = clock;
  });
  try {
    const { apiKey } = await signUp(server);
    const reply = await server.get('/api/video/temporaryurl', { apiKey, query: { video_id: 'hearth-1' } });
    const url = new URL(reply.body.data.url);
    const play = () => server.app.inject({ method: 'GET', url: url.pathname + url.search });
    assert.equal((await play()).statusCode, 200);
    clock.advance(3601 * 1000);
    const expired = await play();
    assert.equal(expired.statusCode, 403);
    assert.equal(expired.json().error.message, videoMessages.expired);
  } finally {
    await server.close();
  }
});
