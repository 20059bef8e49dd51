import fs from 'node:fs';
import type { AppData } from '@kindlewick/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { announcementRecord, absoluteAddress, storeRecord } from '../resources/records.js';
import { ok } from './envelope.js';
import { CommonQuery, withCommonFields } from './schemas.js';

const referenceDataFile = new URL('../content/referenceData.json', import.meta.url);

/**
 * The reference record as the app receives it, without announcements. Addresses in the content
 * are paths on this service; the app opens them in a browser or a video player, so they are made
 * absolute here.
 */
export function buildAppData(publicUrl: string): AppData {
  const content = JSON.parse(fs.readFileSync(referenceDataFile, 'utf8')) as AppData;
  const urls = Object.fromEntries(
    Object.entries(content.urls).map(([key, address]) => [key, absoluteAddress(address, publicUrl)]),
  ) as unknown as AppData['urls'];
  const heartspeaks = content.heartspeaks.map((entry) => ({ ...entry, video_url: absoluteAddress(entry.video_url, publicUrl) }));
  return { ...content, urls, heartspeaks, announcements: [] };
}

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
