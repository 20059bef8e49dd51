import fastifyStatic from '@fastify/static';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/**
 * Serves stored photos at /media. A name is never reused for other content, so browsers and
 * phones may keep a photo for good; folders are never listed.
 */
export async function mediaRoutes(app: FastifyInstance, options: { mediaDir: string }): Promise<void> {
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
