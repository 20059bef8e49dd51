import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import sharp from 'sharp';
import { photoMessages } from '../media/photos.js';
import { onEachDatabase, signUp, type SignedUp, type TestServer } from '../test/servers.js';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-uploads-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
const mediaDir = path.join(dataDir, 'media');
const storedPhotos = () => (fs.existsSync(mediaDir) ? fs.readdirSync(mediaDir).sort() : []);

type Part = { name: string; value: string } | { name: string; file: Buffer; fileName: string; type?: string };

/** Sends a multipart POST user the way the app does, with the common fields as form fields. */
async function upload(server: TestServer, account: SignedUp, parts: Part[]) {
  const form = new FormData();
  for (const part of parts) {
    if ('value' in part) form.append(part.name, part.value);
    else form.append(part.name, new Blob([part.file], { type: part.type ?? 'image/jpeg' }), part.fileName);
  }
  form.append('time_zone', 'Europe/Berlin');
  form.append('app_version', '1.0.0');
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/user',
    headers: { authorization: `Bearer ${account.apiKey}` },
    payload: form,
  });
  return { status: reply.statusCode, body: reply.json() };
}

// A landscape photo with a description and a position in its EXIF, as a phone camera writes them.
const cameraPhoto = () =>
  sharp({ create: { width: 900, height: 600, channels: 3, background: '#c8553d' } })
    .withExif({ IFD0: { ImageDescription: 'our secret place' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '52/1 31/1 0/1' } })
    .jpeg()
    .toBuffer();

const mediaPath = (address: string) => new URL(address).pathname;

onEachDatabase(
  'photo uploads',
  (server) => {
    test('a photo with details becomes a 500 × 500 JPEG without EXIF, served from /media', async () => {
      const account = await signUp(server());
      const reply = await upload(server(), account, [
        { name: 'dataJson', value: JSON.stringify({ gender: 'F', dob: '1990-04-01' }) },
        { name: 'avatar', file: await cameraPhoto(), fileName: 'avatar.jpg' },
      ]);
      assert.deepEqual(reply.body.error, {});
      const { user } = reply.body.data;
      assert.equal(user.gender, 'F');
      assert.equal(user.dob, '1990-04-01');
      assert.match(user.avatar_url, /^https:\/\/kindlewick\.test\/media\/[0-9a-f]{32}\.jpg$/);

      const served = await server().app.inject({ method: 'GET', url: mediaPath(user.avatar_url) });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/jpeg');
      const meta = await sharp(served.rawPayload).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height, meta.exif], ['jpeg', 500, 500, undefined]);
      assert.equal(served.rawPayload.includes(Buffer.from('our secret place')), false);
    });

    test('a new photo replaces the old file; /media lists nothing', async () => {
      const account = await signUp(server());
      const png = await sharp({ create: { width: 300, height: 700, channels: 4, background: '#3d8bc888' } })
        .png()
        .toBuffer();
      const first = (await upload(server(), account, [{ name: 'avatar', file: png, fileName: 'me.png', type: 'image/png' }])).body.data.user
        .avatar_url;
      const second = (await upload(server(), account, [{ name: 'avatar', file: await cameraPhoto(), fileName: 'avatar.jpg' }])).body.data
        .user.avatar_url;
      assert.notEqual(first, second);
      assert.equal((await server().app.inject({ method: 'GET', url: mediaPath(first) })).statusCode, 404);
      assert.equal((await server().app.inject({ method: 'GET', url: mediaPath(second) })).statusCode, 200);
      for (const url of ['/media/', '/media', '/media/..%2Fkindlewick.sqlite']) {
        const reply = await server().app.inject({ method: 'GET', url });
        assert.ok(reply.statusCode === 403 || reply.statusCode === 404, `${url}: ${reply.statusCode}`);
        assert.equal(reply.body.includes('.jpg'), false);
      }
    });

    test("the placeholder partner's name and photo arrive as bracket fields and keep the rest of the placeholder", async () => {
      const account = await signUp(server());
      await server().post(
        '/api/user',
        { data: { vpartner: { first_name: 'Sam', heartspeak_profile_short: [3, 1, 2, 5, 4] } } },
        { apiKey: account.apiKey },
      );
      const reply = await upload(server(), account, [
        { name: 'data[vpartner][first_name]', value: 'Sasha' },
        { name: 'partner_avatar', file: await cameraPhoto(), fileName: 'partner_avatar.jpg' },
      ]);
      assert.deepEqual(reply.body.error, {});
      const { user } = reply.body.data;
      assert.equal(user.vpartner.first_name, 'Sasha');
      assert.deepEqual(user.vpartner.heartspeak_profile_short, [3, 1, 2, 5, 4]);
      assert.match(user.vpartner.avatar_url, /^https:\/\/kindlewick\.test\/media\//);
      assert.equal(user.partner.avatar_url, user.vpartner.avatar_url);
      assert.equal(user.avatar_url, '');
    });

    const refusals = [
      {
        name: 'a text file named avatar.jpg',
        parts: () => [{ name: 'avatar', file: Buffer.from('just some words, no picture'), fileName: 'avatar.jpg' }],
        message: photoMessages.notAPhoto,
      },
      {
        name: 'an SVG drawing',
        parts: () => [
          {
            name: 'avatar',
            file: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
            fileName: 'a.svg',
            type: 'image/svg+xml',
          },
        ],
        message: photoMessages.notAPhoto,
      },
      {
        name: 'a file over 10 MB',
        parts: () => [{ name: 'avatar', file: Buffer.alloc(10 * 1024 * 1024 + 1, 0xff), fileName: 'avatar.jpg' }],
        message: photoMessages.tooLarge,
      },
      {
        name: 'a picture of more than 25 megapixels',
        parts: async () => [
          {
            name: 'avatar',
            file: await sharp({ create: { width: 5000, height: 5001, channels: 3, background: '#000' } })
              .png()
              .toBuffer(),
            fileName: 'big.png',
          },
        ],
        message: photoMessages.tooManyPixels,
      },
      {
        name: 'a good photo with details that break the rules',
        parts: async () => [
          { name: 'dataJson', value: JSON.stringify({ gender: 'X' }) },
          { name: 'avatar', file: await cameraPhoto(), fileName: 'avatar.jpg' },
        ],
        message: 'Gender must be "M", "F" or left out.',
      },
      {
        name: 'dataJson that is not JSON',
        parts: () => [{ name: 'dataJson', value: '{gender:' }],
        message: 'dataJson must be the JSON text of a record.',
      },
      {
        name: 'a file under an unknown name',
        parts: async () => [{ name: 'picture', file: await cameraPhoto(), fileName: 'x.jpg' }],
        message: 'The file picture is not understood; photos go in avatar or partner_avatar.',
      },
    ];
    for (const c of refusals) {
      test(`refuses ${c.name}, stores no file and changes nothing`, async () => {
        const account = await signUp(server());
        const photosBefore = storedPhotos();
        const recordBefore = (await server().get('/api/user', { apiKey: account.apiKey })).body.data.user;
        const reply = await upload(server(), account, [
          { name: 'dataJson', value: JSON.stringify({ dob: '1991-01-01' }) },
          ...((await c.parts()) as Part[]),
        ]);
        assert.equal(reply.status, 200);
        assert.deepEqual(reply.body, { error: { message: c.message }, data: {} });
        assert.deepEqual(storedPhotos(), photosBefore);
        assert.deepEqual((await server().get('/api/user', { apiKey: account.apiKey })).body.data.user, recordBefore);
      });
    }
  },
  { dataDir },
);
