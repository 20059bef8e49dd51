import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { loadConfig } from './config.js';
import { databaseTarget } from './db/connect.js';

test('every setting has an embedded default', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-config-'));
  try {
    const config = loadConfig({ DATA_DIR: dataDir });
    assert.equal(config.port, 8080);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.databaseUrl, path.join(dataDir, 'kindlewick.sqlite'));
    assert.equal(config.publicUrl, 'http://127.0.0.1:8080');
    assert.equal(config.logLevel, 'info');
    assert.equal(config.trustProxy, false);
    assert.equal(config.bodyLimit, 1024 * 1024);
    assert.match(config.webDir, /app[/\\]dist$/);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a signing key is made once, kept private, and reused', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-config-'));
  try {
    const first = loadConfig({ DATA_DIR: dataDir }).signingKey;
    const file = path.join(dataDir, 'signing.key');
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    assert.ok(first.length >= 32);
    assert.deepEqual(loadConfig({ DATA_DIR: dataDir }).signingKey, first);
    assert.deepEqual(
      loadConfig({ DATA_DIR: dataDir, SIGNING_KEY: 'from-the-settings-and-long-enough' }).signingKey,
      Buffer.from('from-the-settings-and-long-enough'),
    );
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a note key is made once, kept private, and reused; a set one must be 32 bytes', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-config-'));
  try {
    const first = loadConfig({ DATA_DIR: dataDir }).noteKey;
    assert.equal(first.length, 32);
    assert.equal(fs.statSync(path.join(dataDir, 'note.key')).mode & 0o777, 0o600);
    assert.deepEqual(loadConfig({ DATA_DIR: dataDir }).noteKey, first);
    const hex = 'ab'.repeat(32);
    assert.deepEqual(loadConfig({ DATA_DIR: dataDir, NOTE_KEY: hex }).noteKey, Buffer.from(hex, 'hex'));
    assert.throws(() => loadConfig({ DATA_DIR: dataDir, NOTE_KEY: 'too-short' }), /32 bytes/);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('settings that make no sense stop the start', () => {
  assert.throws(() => loadConfig({ PORT: 'eighty', SIGNING_KEY: 'x'.repeat(40) }), /PORT/);
  assert.throws(() => loadConfig({ LOG_LEVEL: 'loud', SIGNING_KEY: 'x'.repeat(40) }), /LOG_LEVEL/);
});

const targets = [
  { url: '/var/lib/kw/db.sqlite', target: { dialect: 'sqlite', file: '/var/lib/kw/db.sqlite' } },
  { url: 'sqlite:/var/lib/kw/db.sqlite', target: { dialect: 'sqlite', file: '/var/lib/kw/db.sqlite' } },
  { url: 'sqlite:///var/lib/kw/db.sqlite', target: { dialect: 'sqlite', file: '/var/lib/kw/db.sqlite' } },
  { url: ':memory:', target: { dialect: 'sqlite', file: ':memory:' } },
  { url: 'sqlite::memory:', target: { dialect: 'sqlite', file: ':memory:' } },
  { url: 'postgres://kw@db/kindlewick', target: { dialect: 'postgres', url: 'postgres://kw@db/kindlewick' } },
  { url: 'postgresql://kw@db/kindlewick', target: { dialect: 'postgres', url: 'postgresql://kw@db/kindlewick' } },
];
for (const c of targets) {
  test(`DATABASE_URL ${c.url} selects ${c.target.dialect}`, () => assert.deepEqual(databaseTarget(c.url), c.target));
}
