import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { loadConfig } from '../config.js';
import { photoStore } from '../media/photoStore.js';
import { buildServer } from '../server.js';

test('the data folder, the database and the photos are for the service’s own user alone', async () => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-files-'));
  const dataDir = path.join(parent, 'data');
  const app = buildServer(loadConfig({ DATA_DIR: dataDir, WEB_DIR: path.join(parent, 'web') }), { logDestination: { write: () => true } });
  try {
    await app.ready();
    const photo = await sharp({ create: { width: 600, height: 600, channels: 3, background: '#36c' } })
      .jpeg()
      .toBuffer();
    const stored = await photoStore(path.join(dataDir, 'media'), 'http://x').keep(photo, 1);
    const mode = (file: string) => fs.statSync(file).mode & 0o777;
    assert.equal(mode(dataDir), 0o700);
    for (const name of ['kindlewick.sqlite', 'kindlewick.sqlite-wal', 'signing.key'])
      assert.equal(mode(path.join(dataDir, name)), 0o600, name);
    assert.equal(mode(path.join(dataDir, 'media')), 0o700);
    assert.equal(mode(path.join(dataDir, 'media', path.basename(stored))), 0o600);
  } finally {
    await app.close();
    fs.rmSync(parent, { recursive: true, force: true });
  }
});
