// Two instances on one PostgreSQL database, as behind a load balancer: what one writes the
// other answers at once, a credential revoked on one stops on both, limits count on both
// together, and a photo uploaded through one is served by the other.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { DELETE_CONFIRMATION_WORD } from '@kindlewick/contract';
import sharp from 'sharp';
import { databaseKinds, signUp, startServer, type TestServer } from '../test/servers.js';
import { tooManyAttempts } from '../http/errors.js';

const onPostgres = databaseKinds.includes('postgres');

/**
 * The other instance hears of a write by a notice from the database, which arrives a moment
 * after the commit; a request sent in the same process can be quicker. So a changed record is
 * read until it shows, for at most a tenth of a second (a credential never waits: see below).
 */
async function soon<T>(read: () => Promise<T>, expected: T): Promise<T> {
  const until = Date.now() + 100;
  let value = await read();
  while (value !== expected && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 2));
    value = await read();
  }
  return value;
}

const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-scale-media-'));

describe('two instances on one PostgreSQL database', { skip: !onPostgres && 'no PostgreSQL database to test with' }, () => {
  let first: TestServer;
  let second: TestServer;
  before(async () => {
    // The clocks start just after a counting window opens, so the limit test fits in one.
    const clockStart = new Date(Date.UTC(2030, 0, 1, 0, 0, 1));
    const shared = { authAttemptsPerMinute: 4, mediaStore: 'database' as const, recordCacheMs: 60_000, mediaDir, clockStart };
    first = await startServer('postgres', shared);
    second = await startServer('postgres', { ...shared, databaseSchema: first.config.databaseSchema });
  });
  after(async () => {
    await second?.close();
    await first?.close();
    fs.rmSync(mediaDir, { recursive: true, force: true });
  });

  test('a change or a revocation on one instance is answered by the other at once', async () => {
    const account = await signUp(first);
    const key = { apiKey: account.apiKey };
    assert.equal((await second.get('/api/user', key)).body.data.user.first_name, 'Robin');
    assert.equal((await second.get('/api/page/goalspage', key)).status, 200);
    assert.deepEqual((await first.post('/api/user', { data: { first_name: 'Renamed' } }, key)).body.error, {});
    assert.equal(await soon(async () => (await second.get('/api/user', key)).body.data.user.first_name, 'Renamed'), 'Renamed');

    const changed = await first.post(
      '/api/user/password/change',
      { current_password: account.password, new_password: 'a-new-password-9', new_password_verify: 'a-new-password-9' },
      key,
    );
    assert.deepEqual(changed.body.error, {});
    // The revoked credential is refused by the very next request, notice or not.
    assert.equal((await second.get('/api/user', key)).status, 401);
    assert.equal((await second.get('/api/page/goalspage', key)).status, 401);
    assert.equal((await second.get('/api/user', { apiKey: changed.body.data.api_key })).status, 200);

    // Once it has heard the others for a while, the second instance answers a cached credential
    // without asking the database; a revocation still ends it before its reply leaves.
    const until = Date.now() + 5_000;
    while (!second.app.recordCache.hearsRevocations() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(second.app.recordCache.hearsRevocations(), true);
    const current = { apiKey: changed.body.data.api_key as string };
    assert.equal((await second.get('/api/user', current)).status, 200);
    const again = await first.post(
      '/api/user/password/change',
      { current_password: 'a-new-password-9', new_password: 'a-newer-password-9', new_password_verify: 'a-newer-password-9' },
      current,
    );
    assert.deepEqual(again.body.error, {});
    assert.equal((await second.get('/api/user', current)).status, 401);
    const newest = { apiKey: again.body.data.api_key as string };
    assert.equal((await second.get('/api/user', newest)).status, 200);
    assert.deepEqual((await first.post('/api/user/delete_self', { confirmation: DELETE_CONFIRMATION_WORD }, newest)).body.error, {});
    assert.equal((await second.get('/api/user', newest)).status, 401);
  });

  test("a completion through one instance is on the other's goals board at once", async () => {
    const account = await signUp(first);
    const key = { apiKey: account.apiKey };
    const goal = await first.post(
      '/api/user/activity',
      {
        description_short: 'Say thank you',
        icon_image_id: 8,
        heartspeak_id: 1,
        frequency_times: '1',
        frequency_period: 'd',
        status: 'active',
      },
      key,
    );
    const goalId = goal.body.data.user_activity_id as number;
    const completions = async () => (await second.get('/api/page/goalspage', key)).body.data.user.activity[0].total_completions as number;
    assert.equal(await completions(), 0);
    assert.deepEqual((await first.post('/api/user/activity/completed', { user_activity_id: goalId }, key)).body.error, {});
    // Not a moment later: the board reads the goals' versions from the database on every load.
    assert.equal(await completions(), 1);
  });

  test('an instance that cannot hear the others keeps no records until it hears them again', async () => {
    const account = await signUp(first);
    const key = { apiKey: account.apiKey };
    const name = async () => (await second.get('/api/user', key)).body.data.user.first_name as string;
    assert.equal(await name(), 'Robin');
    // The connection on which the second instance listens is cut, as a database restart would.
    const channel = `kindlewick_records_${second.config.databaseSchema}`;
    // The second instance started last, so its listening connection is the newer of the two.
    await sql`select pg_terminate_backend(pid) from pg_stat_activity where pid = (
      select pid from pg_stat_activity where application_name = ${channel} order by backend_start desc limit 1)`.execute(
      first.app.database.db,
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    await first.app.repos.users.update(account.userId, { first_name: 'Unheard' }, new Date());
    assert.equal(await name(), 'Unheard');
    // Once it listens again, a change on the first instance still reaches it.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    assert.equal(await name(), 'Unheard');
    assert.deepEqual((await first.post('/api/user', { data: { first_name: 'Heard' } }, key)).body.error, {});
    assert.equal(await soon(name, 'Heard'), 'Heard');
  });

  test('per-address limits count requests to both instances together', async () => {
    const login = (server: TestServer, i: number) =>
      server.app
        .inject({
          method: 'POST',
          url: '/api/login',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email: `nobody${i}@example.com`, password: 'whatever-it-is' }),
          remoteAddress: '203.0.113.50',
        })
        .then((reply) => JSON.parse(reply.body).error.message as string);
    const answers = [await login(first, 1), await login(second, 2), await login(first, 3), await login(second, 4), await login(first, 5)];
    assert.deepEqual(answers.slice(0, 4), Array(4).fill('The email address or password is incorrect.'));
    assert.equal(answers[4], tooManyAttempts);
  });

  test('a photo uploaded through one instance is served by the other', async () => {
    const account = await signUp(second);
    const form = new FormData();
    const photo = await sharp({ create: { width: 700, height: 700, channels: 3, background: '#2a9d8f' } })
      .jpeg()
      .toBuffer();
    form.append('avatar', new Blob([photo], { type: 'image/jpeg' }), 'me.jpg');
    const uploaded = await first.app.inject({
      method: 'POST',
      url: '/api/user',
      headers: { authorization: `Bearer ${account.apiKey}` },
      payload: form,
    });
    const address: string = JSON.parse(uploaded.body).data.user.avatar_url;
    assert.match(address, /\/media\/[0-9a-f]{32}\.jpg$/);
    const served = await second.app.inject({ method: 'GET', url: new URL(address).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.equal((await sharp(served.rawPayload).metadata()).width, 500);
    // A photo kept in the folder before the database held photos is still served.
    const older = `${'ab'.repeat(16)}.jpg`;
    fs.writeFileSync(path.join(mediaDir, older), photo);
    assert.equal((await second.app.inject({ method: 'GET', url: `/media/${older}` })).statusCode, 200);
    // A name that was never stored is not found, and nothing outside the store is reachable.
    for (const path of ['/media/0123456789abcdef0123456789abcdef.jpg', '/media/..%2f..%2fetc%2fpasswd', '/media/x.jpg']) {
      assert.equal((await second.app.inject({ method: 'GET', url: path })).statusCode, 404, path);
    }
  });
});
