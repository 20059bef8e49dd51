import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { unzipSync } from 'fflate';
import { sql } from 'kysely';
import sharp from 'sharp';
import { DELETE_CONFIRMATION_WORD } from '@kindlewick/contract';
import { tablesWithoutDeletionRule } from '../db/accountDeletion.js';
import { catalogue } from '../db/catalogue.js';
import { connectedPair } from '../test/partners.js';
import { onEachDatabase, signUp, startServer, withSchemaLock, type SignedUp, type TestServer } from '../test/servers.js';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-deletion-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
const mediaDir = path.join(dataDir, 'media');
const mediaFiles = () => (fs.existsSync(mediaDir) ? fs.readdirSync(mediaDir) : []);

const goal = {
  icon_image_id: 8,
  heartspeak_id: 3,
  frequency_times: '1',
  frequency_period: 'd',
  notification_time: '12:00',
  notification_dow: '',
  status: 'active',
};

async function uploadPhotos(server: TestServer, account: SignedUp): Promise<string[]> {
  const photo = await sharp({ create: { width: 600, height: 600, channels: 3, background: '#3d7ac8' } })
    .jpeg()
    .toBuffer();
  const form = new FormData();
  form.append('data[vpartner][first_name]', 'Placeholder');
  form.append('avatar', new Blob([photo], { type: 'image/jpeg' }), 'avatar.jpg');
  form.append('partner_avatar', new Blob([photo], { type: 'image/jpeg' }), 'partner_avatar.jpg');
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/user',
    headers: { authorization: `Bearer ${account.apiKey}` },
    payload: form,
  });
  const { user } = reply.json().data;
  return [user.avatar_url, user.vpartner.avatar_url].map((address: string) => path.basename(new URL(address).pathname));
}

/** Gives the account a row in every table the app can fill. */
async function fillEveryTable(server: TestServer, account: SignedUp): Promise<void> {
  const as = { apiKey: account.apiKey };
  const created = await server.post('/api/user/activity', { ...goal, description_short: 'Leave a note' }, as);
  const goalId = created.body.data.user_activity_id;
  await server.post(
    '/api/user/activity/completed',
    { user_activity_id: goalId, hours_ago: 0 },
    { ...as, headers: { 'idempotency-key': 'tap-1' } },
  );
  await server.post('/api/user/activity', { user_activity_id: goalId, status: 'paused' }, as);
  await server.post('/api/partner/invite/create', {}, as);
  await server.get('/api/user/invite/get', { ...as, query: { invite_code: 'ZZZZZZZZ' } });
  await server.get('/api/forgot', { query: { email: account.email } });
  await server.post('/api/user', { data: { passcode: '2468' } }, as);
  await server.post('/api/user/passcode/verify', { passcode: '0000' }, as);
  await server.post('/api/events', { name: 'Goal_Completed' }, as);
  await server.post('/api/user/device_token', { token: `device-of-${account.userId}`, proto: 'apns', device_model: 'iPhone' }, as);
  // A reminder that went out, and the push kept in the outbox.
  await server.app.repos.reminders.claim({ key: `r${goalId}-2027-01-04`, goalId, userId: account.userId, dueAt: new Date() }, new Date());
  await server.app.push.send(account.userId, { kind: 'system', title: 'Hello', body: 'News', data: {} });
}

onEachDatabase(
  'deletion leaves nothing of the user',
  (server) => {
    test('every table of the schema follows a deletion', async () => {
      const tables = catalogue(server().app.database.db, server().kind);
      assert.deepEqual(await tablesWithoutDeletionRule(tables), [], 'tables that a deleted account would leave rows in');
      // A table with a user's rows but no link to the account is caught.
      await sql`create table scratch_notes (id integer primary key, user_id integer not null, note text)`.execute(server().app.database.db);
      try {
        assert.deepEqual(await tablesWithoutDeletionRule(tables), ['scratch_notes']);
      } finally {
        // Other servers migrate beside this one, and their look over every schema's tables stumbles
        // on a table dropped while it reads; the same lock as a schema's removal keeps them apart.
        const drop = () => sql`drop table scratch_notes`.execute(server().app.database.db);
        await (server().kind === 'postgres' ? withSchemaLock(server().config.databaseUrl as string, 'exclusive', drop) : drop());
      }
    });

    test("no table, column or photo keeps the user's id, address or photos; the partner keeps everything of theirs", async () => {
      const [alex, sam] = await connectedPair(server());
      const photos = await uploadPhotos(server(), alex);
      await fillEveryTable(server(), alex);
      // The partner's nudge to the deleted user goes with the conversation.
      await server().post('/api/partner/nudge', { type_id: 1, message: 'love you back' }, { apiKey: sam.apiKey });
      await server().post('/api/user/activity', { ...goal, description_short: 'Sams own goal' }, { apiKey: sam.apiKey });
      await server().app.mailer.settled();
      for (const photo of photos) assert.ok(mediaFiles().includes(photo));
      const db = server().app.database.db;
      const tables = catalogue(db, server().kind);
      const userColumns = async () => {
        const found: string[] = [];
        for (const table of await tables.tables()) {
          const columns = (await tables.foreignKeys(table)).filter((key) => key.table === 'users').map((key) => key.column);
          if (table === 'users') columns.push('id');
          for (const column of columns) {
            const { rows } = await sql<{
              n: string | number;
            }>`select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${alex.userId}`.execute(db);
            if (Number(rows[0]?.n) > 0) found.push(`${table}.${column}`);
          }
        }
        return found;
      };
      assert.ok((await userColumns()).length >= 10, 'the fixture fills most tables');
      // The export holds the photos themselves, as they are stored.
      const exported = await server().get('/api/user/export', { apiKey: alex.apiKey });
      const names = Object.keys(unzipSync(Buffer.from(exported.body.data.content_base64, 'base64')));
      assert.deepEqual(names.filter((name) => name.startsWith('photos/')).sort(), photos.map((photo) => `photos/${photo}`).sort());

      const reply = await server().post('/api/user/delete_self', { confirmation: DELETE_CONFIRMATION_WORD }, { apiKey: alex.apiKey });
      assert.deepEqual(reply.body.error, {});

      assert.deepEqual(await userColumns(), []);
      const stored = await server().storedText();
      for (const trace of [alex.email, ...photos, 'thinking of you', 'device-token-of-mine'])
        assert.equal(stored.includes(trace), false, trace);
      for (const photo of photos) assert.equal(mediaFiles().includes(photo), false, photo);
      assert.match(stored, /Sams own goal/);
      assert.equal((await server().get('/api/user', { apiKey: sam.apiKey })).body.data.user.first_name, 'Sam');
    });

    test('the former partner is told, and keeps neither the name, the quiz order nor the kept pushes of the deleted user', async () => {
      const [alex, sam] = await connectedPair(server());
      await server().app.repos.users.saveHeartspeakProfile(
        alex.userId,
        [2, 1, 3, 4, 5].map((id, position) => ({ heartspeak_id: id as 1 | 2 | 3 | 4 | 5, score: 10 - position, position })),
      );
      await server().post('/api/partner/nudge', { type_id: 1, message: 'a secret between us' }, { apiKey: alex.apiKey });
      await server().post('/api/partner/nudge', { type_id: 3 }, { apiKey: alex.apiKey });
      await server().app.push.send(sam.userId, { kind: 'system', title: 'News for Sam', body: 'Hello', data: {} });
      await server().app.push.settled();
      const outbox = async () => (await server().app.repos.outbox.listForUser(sam.userId)).map((entry) => `${entry.kind} ${entry.payload}`);
      assert.ok(
        (await outbox()).some((entry) => entry.includes('a secret between us')),
        'the fixture keeps the nudge',
      );

      const reply = await server().post('/api/user/delete_self', { confirmation: DELETE_CONFIRMATION_WORD }, { apiKey: alex.apiKey });
      assert.deepEqual(reply.body.error, {});
      await server().app.push.settled();

      const kept = await outbox();
      for (const trace of ['a secret between us', 'Alex']) assert.equal(kept.join('\n').includes(trace), false, trace);
      assert.ok(
        kept.some((entry) => entry.includes('News for Sam')),
        'pushes that quote nobody stay',
      );
      assert.ok(kept[0]?.startsWith('partner ') && kept[0].includes('refresh_userdata'), 'the newest tells the app to fetch its record');
      const user = (await server().get('/api/user', { apiKey: sam.apiKey })).body.data.user;
      assert.equal(user.partner_user_id ?? 0, 0);
      assert.notEqual(user.partner.first_name, 'Alex');
      assert.ok(user.partner.first_name, 'a placeholder name keeps Sam on the main screens');
      assert.equal(user.partner.heartspeak_profile_short, undefined);
      assert.doesNotMatch(JSON.stringify(user), /Alex/);
    });
  },
  { dataDir, mediaDir },
);

test('on SQLite, a deleted address is in neither the database file nor its log', async () => {
  const file = path.join(dataDir, 'erase.sqlite');
  const server = await startServer('sqlite', { databaseUrl: file, dataDir, mediaDir });
  try {
    const email = 'erase.me.please@example.com';
    const account = await signUp(server, { email, first_name: 'Unforgettable' });
    await server.post('/api/user', { data: { vpartner: { first_name: 'Remembered' } } }, { apiKey: account.apiKey });
    const onDisk = () => ['', '-wal'].map((suffix) => (fs.existsSync(file + suffix) ? fs.readFileSync(file + suffix) : Buffer.alloc(0)));
    assert.ok(
      onDisk().some((bytes) => bytes.includes(email)),
      'the fixture is on disk before the deletion',
    );
    await server.post('/api/user/delete_self', { confirmation: DELETE_CONFIRMATION_WORD }, { apiKey: account.apiKey });
    for (const [index, bytes] of onDisk().entries()) {
      for (const trace of [email, 'Unforgettable', 'Remembered'])
        assert.equal(bytes.includes(trace), false, `${trace} in ${index ? 'the log' : 'the file'}`);
    }
  } finally {
    await server.close();
  }
});
