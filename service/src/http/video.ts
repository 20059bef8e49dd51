import fs from 'node:fs';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { requestedRange } from '../domain/byteRanges.js';
import { checkVideoLink, signedVideoPath, VIDEO_ID_PATTERN, VIDEO_LINK_SECONDS } from '../domain/videoLinks.js';
import { absoluteAddress } from '../resources/records.js';
import { courseVideoFile } from '../resources/videoFiles.js';
import { ok, refuse } from './envelope.js';
import { paths } from '@kindlewick/contract';
import { Refusal, TemporaryUrlReply } from '@kindlewick/contract/schemas';
import { repliesOf, route, withCommonFields } from './schemas.js';

export const videoMessages = {
  unknown: 'This video could not be found.',
  expired: 'This video address has expired. Open the session again to keep watching.',
  invalid: 'This video address is not valid.',
} as const;

export interface VideoRouteOptions {
  publicUrl: string;
  signingKey: Buffer;
  /** Where the course videos are kept, one `<video_id>.mp4` each. */
  folder: string;
}

export const TemporaryUrlQuery = withCommonFields({ video_id: Type.String({ minLength: 1, maxLength: 64, pattern: VIDEO_ID_PATTERN }) });

/** GET video/temporaryurl, under /api: a signed address for one course video. */
export const videoLinkRoutes: FastifyPluginAsyncTypebox<VideoRouteOptions> = async (app, options) => {
  app.get(
    route(paths.videoAddress),
    { schema: { querystring: TemporaryUrlQuery, response: repliesOf(TemporaryUrlReply) }, config: { auth: 'user', keepsRecords: true } },
    async (req) => {
      const video = await courseVideoFile(options.folder, req.query.video_id);
      if (!video) return refuse(videoMessages.unknown);
      return ok({ url: absoluteAddress(signedVideoPath(options.signingKey, req.query.video_id, req.now), options.publicUrl) });
    },
  );
};

const PlayParams = Type.Object({ file: Type.String({ maxLength: 80 }) });
const PlayQuery = Type.Object(
  { expires: Type.Optional(Type.String({ maxLength: 20 })), signature: Type.Optional(Type.String({ maxLength: 100 })) },
  { additionalProperties: true },
);

/**
 * GET /video/<video_id>.mp4 with a signed address: the file, or the byte range the player asks
 * for, so it can seek and a phone fetches only what it plays. The address is the credential, so
 * nothing else is asked for; an expired or altered one is refused.
 */
export const videoFileRoutes: FastifyPluginAsyncTypebox<VideoRouteOptions> = async (app, options) => {
  app.route({
    method: ['GET', 'HEAD'],
    url: '/video/:file',
    // The file goes out as bytes; only a refusal is a record.
    schema: { params: PlayParams, querystring: PlayQuery, response: { '4xx': Refusal, '5xx': Refusal } },
    handler: async (req, typedReply) => {
      const reply: FastifyReply = typedReply;
      // Signed on the service's clock (a moved development clock among them), so checked on it too.
      const now = app.clock.now();
      const videoId = req.params.file.endsWith('.mp4') ? req.params.file.slice(0, -'.mp4'.length) : '';
      const check = checkVideoLink(options.signingKey, videoId, req.query.expires, req.query.signature, now);
      if (check !== 'valid') return reply.code(403).send(refuse(check === 'expired' ? videoMessages.expired : videoMessages.invalid));
      const video = await courseVideoFile(options.folder, videoId);
      if (!video) return reply.code(404).send(refuse(videoMessages.unknown));

      const secondsLeft = Math.max(0, Math.min(VIDEO_LINK_SECONDS, Number(req.query.expires) - Math.floor(now.getTime() / 1000)));
      reply.header('accept-ranges', 'bytes').header('content-type', 'video/mp4').header('cache-control', `private, max-age=${secondsLeft}`);
      const range = requestedRange(req.headers.range, video.size);
      if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${video.size}`).send();
      const { start, end } = range ?? { start: 0, end: video.size - 1 };
      reply.header('content-length', String(end - start + 1));
      if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${video.size}`);
      if (req.method === 'HEAD' || video.size === 0) return reply.send();
      return reply.send(fs.createReadStream(video.file, { start, end }));
    },
  });
};
