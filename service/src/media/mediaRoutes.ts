import fastifyStatic from '@fastify/static';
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
