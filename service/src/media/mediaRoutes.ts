import fastifyStatic from '@fastify/static';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { MediaStoreKind } from '../config.js';
import { storedNamePattern } from './photoStore.js';

/**
 * Serves stored photos at /media. A name is never reused for other content, so browsers and
 * phones may keep a photo for good; folders are never listed.
 */
export async function mediaRoutes(app: FastifyInstance, options: { mediaDir: string; store: MediaStoreKind }): Promise<void> {
  if (options.store === 'database') {
    app.get<{ Params: { name: string } }>('/media/:name', async (req, reply) => {
      const name = req.params.name;
      // Photos kept in the folder before the database held them are still served from there.
      const content = storedNamePattern.test(name)
        ? ((await app.repos.mediaFiles.get(name)) ?? (await fs.readFile(path.join(options.mediaDir, name)).catch(() => undefined)))
        : undefined;
      if (!content) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return reply.type('image/jpeg').header('cache-control', 'public, max-age=31536000, immutable').send(content);
    });
    return;
  }
  await app.register(fastifyStatic, {
    root: options.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    redirect: false,
    // The folder is made with the first upload.
    suppressWarning: true,
    maxAge: '365d',
    immutable: true,
  });
}

/**
 * Our own pictures and the Heartspeak videos at /media/heartspeaks and /media/store. They change
 * only with a new release, so a day's caching is plenty; ranges let a player seek.
 */
export async function contentMediaRoutes(app: FastifyInstance, options: { contentDir: string }): Promise<void> {
  for (const folder of ['heartspeaks', 'store']) {
    await app.register(fastifyStatic, {
      root: path.join(options.contentDir, folder),
      prefix: `/media/${folder}/`,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      redirect: false,
      suppressWarning: true,
      maxAge: '1d',
    });
  }
}
