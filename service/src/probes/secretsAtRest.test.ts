// Secrets at rest: a run of the service as its own process that handles every kind of secret
// (passwords right and wrong, credentials, a passcode, a reset link, a private note, a push
// token), then a scan of every file of its data folder, of every row of its PostgreSQL schema
// and of everything it logged. Only the development mail folder is left out: it holds the
// reset link by design, and the link is used up.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import pg from 'pg';
import { databaseKinds } from '../test/servers.js';
import { serviceStore, startService, type ServiceStore } from '../test/processes.js';

function filesUnder(dir: string, skip: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (full === skip) return [];
    return entry.isDirectory() ? filesUnder(full, skip) : [full];
  });
}

async function postgresRows(store: ServiceStore): Promise<string> {
  const client = new pg.Client({ connectionString: store.env.DATABASE_URL });
  await client.connect();
  try {
    const schema = store.env.DATABASE_SCHEMA as string;
    const tables = await client.query<{ name: string }>(
      'select table_name as name from information_schema.tables where table_schema = $1',
      [schema],
    );
    const dumps: string[] = [];
    for (const { name } of tables.rows) {
      const rows = await client.query(`select * from "${schema}"."${name}"`);
      dumps.push(
        JSON.stringify(rows.rows, (_key, value: unknown) =>
          value && typeof value === 'object' && 'type' in value && value.type === 'Buffer' ? '' : value,
        ),
      );
    }
    return dumps.join('\n');
  } finally {
    await client.end();
  }
}

for (const kind of databaseKinds) {
  test(`no secret is in the data folder, the database or the log after a run [${kind}]`, async (t) => {
    const store = serviceStore(kind);
    const service = await startService(store, { env: { LOG_LEVEL: 'debug' } });
    try {
      const call = async (url: string, body?: unknown, apiKey?: string, method = 'POST') => {
        const response = await fetch(`${service.base}${url}`, {
          method,
          headers: { 'content-type': 'application/json', ...(apiKey ? { authorization: `Bearer ${apiKey}` } : {}) },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return (await response.json()) as { error: { message?: string }; data: Record<string, unknown> };
      };
      const email = `secret.${randomBytes(3).toString('hex')}@example.com`;
      const secrets = {
        password: 'First-Password-4417',
        reset: 'Reset-Password-8832',
        changed: 'Changed-Password-2290',
        wrong: 'Wrong-Guess-Attempt-5561',
        note: 'our-private-note-7719',
        passcode: '7395',
      };
      const keys: string[] = [];
      const registered = await call('/api/register', { first_name: 'Sec', email, password: secrets.password });
      keys.push(registered.data.api_key as string);
      keys.push((await call('/api/login', { email, password: secrets.password })).data.api_key as string);
      await call('/api/login', { email, password: secrets.wrong });
      assert.deepEqual((await call('/api/user', { data: { passcode: secrets.passcode } }, keys[0])).error, {});
      await call('/api/user/passcode/verify', { passcode: secrets.passcode }, keys[0]);
      assert.deepEqual((await call('/api/user/lovetank', { reading: 64, journal_entry: secrets.note }, keys[0])).error, {});
      const pushToken = `apns-${randomBytes(32).toString('hex')}`;
      assert.deepEqual((await call('/api/user/device_token', { token: pushToken, proto: 'apns' }, keys[0])).error, {});

      // The reset link from the development mail, used on the reset page.
      await call(`/api/forgot?email=${encodeURIComponent(email)}`, undefined, undefined, 'GET');
      const mailDir = path.join(store.dataDir, 'mail');
      let token: string | undefined;
      for (let i = 0; i < 50 && !token; i += 1) {
        const mail = filesUnder(mailDir, '')
          .map((file) => fs.readFileSync(file, 'utf8').replace(/=\r?\n/g, ''))
          .join('\n');
        token = /token=(?:3D)?([A-Za-z0-9_-]{43})/.exec(mail)?.[1];
        if (!token) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.ok(token, 'the reset mail was written');
      const page = await fetch(`${service.base}/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password: secrets.reset, password_again: secrets.reset }).toString(),
      });
      assert.equal(page.status, 200);
      keys.push((await call('/api/login', { email, password: secrets.reset })).data.api_key as string);
      const changed = await call(
        '/api/user/password/change',
        { current_password: secrets.reset, new_password: secrets.changed, new_password_verify: secrets.changed },
        keys[2],
      );
      keys.push(changed.data.api_key as string);

      service.child.kill('SIGTERM');
      assert.deepEqual(await service.exited, { code: 0, signal: null });

      const files = filesUnder(store.dataDir, mailDir);
      const places: [string, string][] = [
        ...files.map((file): [string, string] => [path.relative(store.dataDir, file), fs.readFileSync(file).toString('latin1')]),
        ['the log', service.output()],
      ];
      if (kind === 'postgres') places.push(['the database', await postgresRows(store)]);
      const found: string[] = [];
      const everySecret = [...Object.entries(secrets), ['reset token', token], ...keys.map((key, i) => [`credential ${i + 1}`, key])] as [
        string,
        string,
      ][];
      for (const [place, content] of places) {
        for (const [name, secret] of everySecret) {
          // Four digits may turn up inside any long number; a passcode would stand on its own.
          const pattern = name === 'passcode' ? new RegExp(`(?<![0-9])${secret}(?![0-9])`) : null;
          if (pattern ? pattern.test(content) : content.includes(secret)) found.push(`${name} in ${place}`);
        }
        // The device's push token must be kept to send pushes, but it is never logged.
        if (place === 'the log' && content.includes(pushToken)) found.push('push token in the log');
      }
      t.diagnostic(
        `secrets [${kind}]: ${everySecret.length + 1} secrets looked for in ${places.length} places (${files.length} files): ${found.length} found`,
      );
      assert.deepEqual(found, []);
    } finally {
      if (service.child.exitCode === null) service.child.kill('SIGKILL');
      await store.remove();
    }
  });
}
