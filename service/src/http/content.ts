import fs from 'node:fs';
import type { AppData } from '@kindlewick/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from './envelope.js';
import { CommonQuery } from './schemas.js';

const referenceDataFile = new URL('../content/referenceData.json', import.meta.url);

function absolute(address: string, publicUrl: string): string {
  return address.startsWith('/') ? `${publicUrl}${address}` : address;
}

/**
 * The reference record as the app receives it. Addresses in the content are paths on this
 * service; the app opens them in a browser or a video player, so they are made absolute here.
 */
export function buildAppData(publicUrl: string): AppData {
  const content = JSON.parse(fs.readFileSync(referenceDataFile, 'utf8')) as AppData;
  const urls = Object.fromEntries(
    Object.entries(content.urls).map(([key, address]) => [key, absolute(address, publicUrl)]),
  ) as unknown as AppData['urls'];
  const heartspeaks = content.heartspeaks.map((entry) => ({ ...entry, video_url: absolute(entry.video_url, publicUrl) }));
  return { ...content, urls, heartspeaks, announcements: [] };
}

export interface ContentRouteOptions {
  publicUrl: string;
}

export const contentRoutes: FastifyPluginAsyncTypebox<ContentRouteOptions> = async (app, options) => {
  // The same for every caller, so it is built and serialised once.
  const appdataReply = JSON.stringify(ok({ appdata: buildAppData(options.publicUrl) }));

  app.get('/appdata', { schema: { querystring: CommonQuery }, config: { readOnly: true } }, async (_req, reply) =>
    reply.type('application/json; charset=utf-8').send(appdataReply),
  );
};
