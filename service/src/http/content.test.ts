import assert from 'node:assert/strict';
import { minimumAgeYears } from '@kindlewick/contract';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { onEachDatabase, startServer, type TestServer } from '../test/servers.js';

onEachDatabase('reference data and health', (server) => {
  test('appdata needs no credential and carries the reference record with absolute addresses', async () => {
    const reply = await server().get('/api/appdata');
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body.error, {});
    const { appdata } = reply.body.data;
    assert.deepEqual(
      appdata.heartspeaks.map((h: { id: number }) => h.id),
      [1, 2, 3, 4, 5],
    );
    assert.equal(appdata.colors.purple.primary, '#874EF4');
    assert.deepEqual(appdata.announcements, []);
    assert.equal(appdata.urls.privacy, 'https://kindlewick.test/privacy');
    for (const address of [...Object.values(appdata.urls), ...appdata.heartspeaks.map((h: { video_url: string }) => h.video_url)]) {
      assert.match(address as string, /^https?:\/\//);
    }
  });

  test('the Heartspeak videos and the store pictures are served from our own media', async () => {
    const { appdata } = (await server().get('/api/appdata')).body.data;
    for (const address of [
      ...appdata.heartspeaks.map((h: { video_url: string }) => h.video_url),
      'https://kindlewick.test/media/store/news.png',
    ]) {
      const reply = await server().app.inject({ method: 'GET', url: new URL(address).pathname, headers: { range: 'bytes=0-99' } });
      assert.equal(reply.statusCode, 206, address);
      assert.equal(reply.rawPayload.length, 100, address);
    }
  });

  test('healthz answers while the database is reachable and 503 when it is not', async () => {
    const healthy = await server().app.inject({ method: 'GET', url: '/healthz' });
    assert.deepEqual(healthy.json(), { ok: true, database: 'reachable' });
    const ping = server().app.database.ping;
    server().app.database.ping = async () => {
      throw new Error('connection refused');
    };
    try {
      const broken = await server().app.inject({ method: 'GET', url: '/healthz' });
      assert.equal(broken.statusCode, 503);
      assert.deepEqual(broken.json(), { ok: false, database: 'unreachable' });
    } finally {
      server().app.database.ping = ping;
    }
  });
});

describe('the exported web app', () => {
  let server: TestServer;
  let webDir: string;
  const bundle = '/_expo/static/js/web/entry-0123abcd.js';
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-web-'));
    fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><style>body{margin:0}</style><div id="root"></div><script src="${bundle}" defer></script>`,
    );
    fs.writeFileSync(path.join(webDir, bundle), 'console.log("app")');
    fs.writeFileSync(path.join(webDir, `${bundle}.br`), zlib.brotliCompressSync('console.log("app")'));
    // What an export built with a crash-report address lists, plus what no export writes.
    fs.writeFileSync(
      path.join(webDir, 'connect-origins.json'),
      JSON.stringify(['https://reports.example.net', "https://x.example 'unsafe-eval'", '*', 42]),
    );
    server = await startServer('sqlite', { webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('the page is never cached; hashed bundles are cached for good', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<div id="root">/);
    assert.equal(page.headers['cache-control'], 'no-cache');
    const script = await server.app.inject({ method: 'GET', url: bundle });
    assert.equal(script.body, 'console.log("app")');
    assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  test('a browser that takes Brotli gets the kept copy; one that does not gets the file itself', async () => {
    const compressed = await server.app.inject({ method: 'GET', url: bundle, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    assert.equal(compressed.headers['content-encoding'], 'br');
    assert.match(String(compressed.headers.vary), /accept-encoding/i);
    assert.equal(zlib.brotliDecompressSync(compressed.rawPayload).toString(), 'console.log("app")');
    assert.equal(compressed.headers['cache-control'], 'public, max-age=31536000, immutable');
    const plain = await server.app.inject({ method: 'GET', url: bundle, headers: { 'accept-encoding': 'identity' } });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, 'console.log("app")');
  });

  test('every outside page the reference data names is a real page of ours, down to its section', async () => {
    const { appdata } = (await server.get('/api/appdata')).body.data;
    const ours = Object.entries(appdata.urls as Record<string, string>).filter(([key]) => key !== 'share');
    assert.ok(ours.length >= 8);
    for (const [key, address] of ours) {
      const url = new URL(address);
      const page = await server.app.inject({ method: 'GET', url: url.pathname });
      assert.equal(page.statusCode, 200, key);
      assert.match(String(page.headers['content-type']), /^text\/html/, key);
      assert.doesNotMatch(page.body, /<div id="root">/, `${key} fell back to the app`);
      assert.match(page.body, /<h1>[^<]+<\/h1>/, key);
      if (url.hash) assert.match(page.body, new RegExp(`id="${url.hash.slice(1)}"`), key);
      // The terms name the same youngest age the sign-up accepts.
      if (url.pathname === '/terms') assert.match(page.body, new RegExp(`aged ${minimumAgeYears} or older`));
      assert.match(String(page.headers['content-security-policy']), /default-src 'none'/, key);
    }
  });

  test("the app's own routes fall back to the page; service paths do not", async () => {
    const deep = await server.app.inject({ method: 'GET', url: '/goals/details?id=4' });
    assert.equal(deep.statusCode, 200);
    assert.match(deep.body, /<div id="root">/);
    assert.equal(deep.headers['cache-control'], 'no-cache');
    for (const url of ['/api/nothing', '/media/avatars/none.jpg']) {
      const reply = await server.app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 404, url);
      assert.deepEqual(reply.json(), { error: { message: 'There is nothing at this address.' }, data: {} });
    }
  });

  test('the content policy lets the bundle and inline styles run, and nothing from elsewhere', async () => {
    const policy = String((await server.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    assert.match(policy, /script-src 'self'( |;)/);
    assert.match(policy, /style-src 'self' 'unsafe-inline'/);
    assert.match(policy, /default-src 'self'/);
    assert.doesNotMatch(policy, /upgrade-insecure-requests/);
    assert.doesNotMatch(policy, /script-src[^;]*'unsafe-inline'/);
  });

  test('the app may reach the origins its build names, and only those', async () => {
    const policy = String((await server.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    assert.match(policy, /connect-src 'self' data: blob: https:\/\/reports\.example\.net;/);
    assert.doesNotMatch(policy, /connect-src[^;]*(unsafe|x\.example|\*)/);
  });
});
