import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { SIGNED_OUT_BY_PASSWORD_CHANGE } from '@kindlewick/contract';
import { onEachDatabase, signUp, type TestServer } from '../test/servers.js';
import { pageTexts } from './passwordPage.js';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-password-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
const mailDir = path.join(dataDir, 'mail');

function mailFiles(): string[] {
  return fs.existsSync(mailDir) ? fs.readdirSync(mailDir).map((name) => path.join(mailDir, name)) : [];
}

/** Asks for a reset and answers the link of the mail that it sent. */
async function mailedLink(server: TestServer, email: string): Promise<string> {
  const before = new Set(mailFiles());
  const reply = await server.get('/api/forgot', { query: { email } });
  assert.deepEqual(reply.body, { error: {}, data: {} });
  await server.app.mailer.settled();
  const sent = mailFiles().filter((file) => !before.has(file));
  assert.equal(sent.length, 1);
  const text = fs.readFileSync(sent[0] as string, 'utf8').replace(/=\r?\n/g, '');
  const link =
    /https:\/\/kindlewick\.test\/reset-password\?token=3D([A-Za-z0-9_-]{43})|https:\/\/kindlewick\.test\/reset-password\?token=([A-Za-z0-9_-]{43})/.exec(
      text,
    );
  assert.ok(link, 'the mail holds the link');
  return `/reset-password?token=${link[1] ?? link[2]}`;
}

function tokenOf(link: string): string {
  return new URL(link, 'https://kindlewick.test').searchParams.get('token') as string;
}

async function submit(server: TestServer, token: string, password: string, again = password) {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, password, password_again: again }).toString(),
  });
  return reply.body;
}

const signIn = (server: TestServer, email: string, password: string) => server.post('/api/login', { email, password });

onEachDatabase(
  'password reset',
  (server) => {
    test('forgot mails a link for a known address and tells that an unknown one has no account', async () => {
      const account = await signUp(server(), { first_name: 'Robin' });
      const link = await mailedLink(server(), account.email.toUpperCase());
      const count = mailFiles().length;
      const unknown = await server().get('/api/forgot', { query: { email: 'nobody.here@example.com' } });
      assert.deepEqual(unknown.body, { error: { message: 'This email is not associated with an account.' }, data: {} });
      await server().app.mailer.settled();
      assert.equal(mailFiles().length, count);

      const token = tokenOf(link);
      assert.equal(server().logText().includes(token), false, 'the token stays out of the log');
      const stored = await server().storedText();
      assert.equal(stored.includes(token), false, 'only the hash is stored');
      assert.equal(stored.includes(createHash('sha256').update(token).digest('hex')), true);

      const invalid = await server().get('/api/forgot', { query: { email: 'robin@' } });
      assert.equal(invalid.body.error.message, 'Please enter a valid email address.');
    });

    test('the link sets a new password once, revokes every credential and says so', async () => {
      const account = await signUp(server());
      const otherDevice = (await signIn(server(), account.email, account.password)).body.data.api_key;
      const link = await mailedLink(server(), account.email);
      const token = tokenOf(link);

      const page = await server().app.inject({ method: 'GET', url: link });
      assert.equal(page.statusCode, 200);
      assert.match(page.headers['content-type'] as string, /^text\/html/);
      assert.match(page.headers['content-security-policy'] as string, /default-src 'none'/);
      assert.match(page.body, /<form method="post" action="\/reset-password">/);
      // The app's font, from this service alone.
      const fonts = [...page.body.matchAll(/url\('(\/page-fonts\/[a-z-]+\.ttf)'\)/g)].map((match) => match[1] as string);
      assert.equal(fonts.length, 2);
      for (const font of fonts) {
        const file = await server().app.inject({ method: 'GET', url: font });
        assert.equal(file.statusCode, 200, font);
        assert.equal(file.headers['content-type'], 'font/ttf');
      }
      assert.equal((await server().app.inject({ method: 'GET', url: '/page-fonts/..%2Fpackage.json' })).statusCode, 404);
      assert.match(page.headers['content-security-policy'] as string, /font-src 'self'/);

      assert.match(await submit(server(), token, 'brand-new-1', 'brand-new-2'), /not the same/);
      assert.match(await submit(server(), token, '12345'), /6 characters or more/);
      assert.deepEqual((await signIn(server(), account.email, account.password)).body.error, {}, 'refused attempts change nothing');

      const done = await submit(server(), token, ' brand-new-1 ');
      assert.ok(done.includes(pageTexts.changed));
      // The page leads back into the app: the web app's sign-in, which the service serves beside it.
      const appLink = /<a class="app" href="([^"]+)">Open Kindlewick<\/a>/.exec(done);
      assert.ok(appLink, 'a link back into the app');
      assert.equal(appLink[1], '/sign-in');
      for (const apiKey of [account.apiKey, otherDevice]) {
        const refused = await server().get('/api/user', { apiKey });
        assert.equal(refused.status, 401);
        assert.equal(refused.body.error.reason, SIGNED_OUT_BY_PASSWORD_CHANGE, 'the devices are told why');
      }
      assert.equal(
        (await signIn(server(), account.email, account.password)).body.error.message,
        'The email address or password is incorrect.',
      );
      assert.deepEqual((await signIn(server(), account.email, 'brand-new-1')).body.error, {});

      assert.ok((await submit(server(), token, 'another-one')).includes(pageTexts.used));
      assert.ok((await server().app.inject({ method: 'GET', url: link })).body.includes(pageTexts.used));
      assert.deepEqual((await signIn(server(), account.email, 'brand-new-1')).body.error, {});
    });

    test('an expired link says so and changes nothing; a newer link still works', async () => {
      const account = await signUp(server());
      const token = 'e'.repeat(43);
      const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
      await server().app.repos.passwordResets.create(
        {
          userId: account.userId,
          tokenHash: createHash('sha256').update(token).digest('hex'),
          expiresAt: new Date(twoHoursAgo.getTime() + 60 * 60 * 1000),
        },
        twoHoursAgo,
      );
      assert.ok((await server().app.inject({ method: 'GET', url: `/reset-password?token=${token}` })).body.includes(pageTexts.expired));
      assert.ok((await submit(server(), token, 'brand-new-1')).includes(pageTexts.expired));
      assert.deepEqual((await signIn(server(), account.email, account.password)).body.error, {});
      assert.equal((await server().get('/api/user', { apiKey: account.apiKey })).status, 200);

      const fresh = tokenOf(await mailedLink(server(), account.email));
      assert.ok((await submit(server(), fresh, 'brand-new-1')).includes(pageTexts.changed));
    });

    test('a made-up or malformed token opens no form', async () => {
      for (const url of ['/reset-password', '/reset-password?token=short', `/reset-password?token=${'x'.repeat(43)}`]) {
        const page = await server().app.inject({ method: 'GET', url });
        assert.ok(page.body.includes(pageTexts.invalid), url);
        assert.equal(page.body.includes('<form'), false);
      }
    });

    test('an address gets at most five links an hour; further asks get the same answer and no mail', async () => {
      const account = await signUp(server());
      for (let i = 0; i < 5; i += 1) await mailedLink(server(), account.email);
      const count = mailFiles().length;
      const sixth = await server().get('/api/forgot', { query: { email: account.email } });
      assert.deepEqual(sixth.body, { error: {}, data: {} });
      await server().app.mailer.settled();
      assert.equal(mailFiles().length, count);
    });
  },
  { dataDir },
);
