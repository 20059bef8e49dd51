import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { paths } from '@kindlewick/contract';
import { Refusal } from '@kindlewick/contract/schemas';
import { apiKeyHash } from '../security/apiKeys.js';
import { refuse } from './envelope.js';
import { maxId, route, withCommonFields } from './schemas.js';

export const liveMessages = { tooMany: 'Too many live connections from this address.' } as const;

// The app that cannot set a header (a plain EventSource) names its place in the query instead.
const LiveQuery = withCommonFields({ last_event_id: Type.Optional(Type.Integer({ minimum: 0, maximum: maxId, finite: true })) });

function lastEventIdOf(header: string | string[] | undefined, fromQuery: number | undefined): number {
  const text = Array.isArray(header) ? header[0] : header;
  const fromHeader = text !== undefined && /^\d{1,10}$/.test(text.trim()) ? Number(text.trim()) : NaN;
  if (Number.isSafeInteger(fromHeader) && fromHeader <= maxId) return fromHeader;
  return fromQuery ?? 0;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers with a stream that stays open until the client or the service ends it. */
    stream?: boolean;
  }
}

/** The live channel: one event stream per open app, signed in like every other request. */
export const liveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The stream itself is written by the live hub; only a refusal goes through the serializer.
  app.get(
    route(paths.live),
    {
      schema: { querystring: LiveQuery, response: { '4xx': Refusal, '5xx': Refusal } },
      config: { auth: 'user', keepsRecords: true, stream: true },
    },
    async (req, reply) => {
      if (!app.live.hasRoomFor(req.ip)) return reply.code(429).send(refuse(liveMessages.tooMany));
      const credential = req.credential;
      const sessionId = req.sessionId;
      if (!credential || sessionId === null) throw new Error('A signed-in request had no session.');
      reply.hijack();
      await app.live.open(
        reply.raw,
        { userId: req.user.id, sessionId, keyHash: apiKeyHash(credential), address: req.ip },
        lastEventIdOf(req.headers['last-event-id'], req.query.last_event_id),
      );
    },
  );
};
