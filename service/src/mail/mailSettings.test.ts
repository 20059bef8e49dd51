import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadConfig } from '../config.js';

const key = { SIGNING_KEY: 'x'.repeat(40), DATA_DIR: '/srv/kindlewick' };

test('mail goes through SMTP only when a server is named, else into files beside the data', () => {
  const cases = [
    { name: 'nothing set', env: {}, expect: { smtpUrl: undefined, smtpHost: undefined, smtpPort: 587, smtpSecure: false } },
    {
      name: 'a full address',
      env: { SMTP_URL: 'smtps://mailer:secret@mail.example.com' },
      expect: { smtpUrl: 'smtps://mailer:secret@mail.example.com' },
    },
    {
      name: 'host and TLS port',
      env: { SMTP_HOST: 'mail.example.com', SMTP_PORT: '465' },
      expect: { smtpHost: 'mail.example.com', smtpPort: 465, smtpSecure: true },
    },
    {
      name: 'STARTTLS port with a login',
      env: { SMTP_HOST: 'mail.example.com', SMTP_USER: 'kw', SMTP_PASSWORD: ' s3cret ' },
      expect: { smtpPort: 587, smtpSecure: false, smtpUser: 'kw', smtpPassword: ' s3cret ' },
    },
    {
      name: 'TLS asked for on another port',
      env: { SMTP_HOST: 'mail.example.com', SMTP_PORT: '2465', SMTP_SECURE: 'true' },
      expect: { smtpSecure: true },
    },
  ];
  for (const c of cases) {
    const mail = loadConfig({ ...key, ...c.env }).mail;
    assert.equal(mail?.mailDir, '/srv/kindlewick/mail', c.name);
    assert.match(mail?.mailFrom ?? '', /^Kindlewick </, c.name);
    for (const [member, value] of Object.entries(c.expect))
      assert.deepEqual(mail?.[member as keyof typeof mail], value, `${c.name}: ${member}`);
  }
  assert.equal(loadConfig({ ...key, MAIL_FROM: 'Kindlewick <hello@example.com>' }).mail?.mailFrom, 'Kindlewick <hello@example.com>');
  assert.equal(loadConfig({ ...key }).mediaDir, '/srv/kindlewick/media');
  assert.throws(() => loadConfig({ ...key, SMTP_PORT: 'twenty-five' }), /SMTP_PORT/);
});
