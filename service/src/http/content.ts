import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { buildAppData } from '../resources/appData.js';
import { announcementRecord, storeRecord } from '../resources/records.js';
import { ok, sendSerialized, serialized } from './envelope.js';
import { paths } from '@kindlewick/contract';
import { AppDataReply, ProductsReply } from '@kindlewick/contract/schemas';
import { CommonQuery, repliesOf, route, withCommonFields } from './schemas.js';

export interface ContentRouteOptions {
  publicUrl: string;
  signingKey: Buffer;
}

export const contentRoutes: FastifyPluginAsyncTypebox<ContentRouteOptions> = async (app, options) => {
  // Everything but the announcements is the same for every caller, so it is built once; the
  // announcements are read on each request. Serialising the whole 8 KB record cost two thirds of
  // the request, so the reply the route's serializer wrote is kept for the announcements it was made with.
  const { announcements: _none, ...reference } = buildAppData(options.publicUrl);
  let kept: { announcements: string; reply: string } | null = null;

  app.get(
    route(paths.appData),
    { schema: { querystring: CommonQuery, response: repliesOf(AppDataReply) }, config: { keepsRecords: true } },
    async (req, reply) => {
      const rows = await app.repos.content.publishedAnnouncements(req.now);
      const announcements = rows.map((row) => announcementRecord(row, options.publicUrl));
      const key = JSON.stringify(announcements);
      if (kept?.announcements !== key)
        kept = { announcements: key, reply: serialized(reply, ok({ appdata: { ...reference, announcements } })) };
      return sendSerialized(reply, kept.reply);
    },
  );

  app.get(
    route(paths.products),
    { schema: { querystring: withCommonFields({}), response: repliesOf(ProductsReply) }, config: { auth: 'user', keepsRecords: true } },
    async (req) => {
      const rows = await app.repos.content.storeItems();
      const context = { publicUrl: options.publicUrl, signingKey: options.signingKey, now: req.now };
      return ok({ products: rows.map((row) => storeRecord(row, context)) });
    },
  );
};
