import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { buildAppData } from '../resources/appData.js';
import { announcementRecord, storeRecord } from '../resources/records.js';
import { ok } from './envelope.js';
import { CommonQuery, withCommonFields } from './schemas.js';

export interface ContentRouteOptions {
  publicUrl: string;
  signingKey: Buffer;
}

export const contentRoutes: FastifyPluginAsyncTypebox<ContentRouteOptions> = async (app, options) => {
  // Everything but the announcements is the same for every caller, so it is built once; the
  // announcements are read on each request. Serialising the whole 8 KB record cost two thirds of
  // the request, so the serialised reply is kept for the announcements it was made with.
  const { announcements: _none, ...reference } = buildAppData(options.publicUrl);
  let kept: { announcements: string; reply: string } | null = null;

  app.get('/appdata', { schema: { querystring: CommonQuery }, config: { readOnly: true } }, async (req, reply) => {
    const rows = await app.repos.content.publishedAnnouncements(req.now);
    const announcements = rows.map((row) => announcementRecord(row, options.publicUrl));
    const key = JSON.stringify(announcements);
    if (kept?.announcements !== key) kept = { announcements: key, reply: JSON.stringify(ok({ appdata: { ...reference, announcements } })) };
    return reply.type('application/json; charset=utf-8').send(kept.reply);
  });

  app.get('/page/products', { schema: { querystring: withCommonFields({}) }, config: { auth: 'user', readOnly: true } }, async (req) => {
    const rows = await app.repos.content.storeItems();
    const context = { publicUrl: options.publicUrl, signingKey: options.signingKey, now: req.now };
    return ok({ products: rows.map((row) => storeRecord(row, context)) });
  });
};
