import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { test } from 'node:test';
import type { Account } from '../domain/userRecord.js';
import { onEachDatabase, signUp } from '../test/servers.js';
import { RecordCache } from './recordCache.js';

const entry = (reply: string, storedAt: number) => ({ account: { id: 1 } as Account, sessionId: 1, reply, storedAt });

test('a record read before the cache was dropped is not kept after it', () => {
  const cache = new RecordCache(60_000);
  const generation = cache.generation;
  cache.dropAll();
  cache.set('k', entry('old', 0), generation);
  assert.equal(cache.get('k', 1), undefined);
  cache.set('k', entry('new', 0), cache.generation);
  assert.equal(cache.get('k', 1)?.reply, 'new');
});

test('a cached record expires after its time', () => {
  const cache = new RecordCache(250);
  cache.set('k', entry('r', 1000), cache.generation);
  assert.equal(cache.get('k', 1249)?.reply, 'r');
  assert.equal(cache.get('k', 1250), undefined);
});

test('a cache of 0 ms keeps nothing', () => {
  const cache = new RecordCache(0);
  cache.set('k', entry('r', 1000), cache.generation);
  assert.equal(cache.get('k', 1000), undefined);
});

onEachDatabase(
  'the record cache',
  (server) => {
    test('repeated reads come from memory until a request that may write arrives', async () => {
      const account = await signUp(server());
      const firstName = async () => (await server().get('/api/user', { apiKey: account.apiKey })).body.data.user.first_name;
      assert.equal(await firstName(), 'Robin');
      // A change made behind the service's back, not through a request, is not seen while the cached reply is fresh…
      await server().app.repos.users.update(account.userId, { first_name: 'Elsewhere' }, new Date());
      assert.equal(await firstName(), 'Robin');
      // …and any request that may write, even an unrelated one, drops every cached reply (on
      // PostgreSQL on every instance, as the two-instance probe shows).
      await server().post('/api/events', { name: 'Stats_Viewed' });
      assert.equal(await firstName(), 'Elsewhere');
    });

    test('a password reset through the page stops the old credential at once', async () => {
      const account = await signUp(server());
      assert.equal((await server().get('/api/user', { apiKey: account.apiKey })).status, 200);
      const token = randomBytes(32).toString('base64url');
      const tokenHash = createHash('sha256').update(token).digest('hex');
      const expiresAt = new Date(Date.now() + 60_000);
      await server().app.repos.passwordResets.create({ userId: account.userId, tokenHash, expiresAt }, new Date());
      const page = await server().app.inject({
        method: 'POST',
        url: '/reset-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password: 'a-new-password-1', password_again: 'a-new-password-1' }).toString(),
      });
      assert.equal(page.statusCode, 200);
      assert.equal((await server().get('/api/user', { apiKey: account.apiKey })).status, 401);
    });

    test('an update is seen by the very next read', async () => {
      const account = await signUp(server());
      await server().get('/api/user', { apiKey: account.apiKey });
      await server().post('/api/user', { data: { hints_enabled: true } }, { apiKey: account.apiKey });
      assert.equal((await server().get('/api/user', { apiKey: account.apiKey })).body.data.user.hints_enabled, true);
    });

    test("one credential's cached record never answers another", async () => {
      const first = await signUp(server());
      const second = await signUp(server());
      await server().get('/api/user', { apiKey: first.apiKey });
      const reply = await server().get('/api/user', { apiKey: second.apiKey });
      assert.equal(reply.body.data.user.id, second.userId);
      const forged = await server().get('/api/user', { apiKey: `${first.apiKey.slice(0, -1)}${first.apiKey.endsWith('A') ? 'B' : 'A'}` });
      assert.equal(forged.status, 401);
    });
  },
  { recordCacheMs: 60_000 },
);
