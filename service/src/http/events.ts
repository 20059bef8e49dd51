import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  eventNameMaxLength,
  eventNamePattern,
  eventParamKeyMaxLength,
  eventParamsMax,
  eventParamValueMaxLength,
} from '../domain/usageEvents.js';
import { ok, refuse } from './envelope.js';
import { tooManyAttempts } from './errors.js';
import { limits, withinLimit } from './limits.js';
import { paths } from '@kindlewick/contract';
import { EmptyReply } from '@kindlewick/contract/schemas';
import { repliesOf, route, withCommonFields } from './schemas.js';

export const EventBody = withCommonFields({
  name: Type.String({ pattern: eventNamePattern, maxLength: eventNameMaxLength }),
  params: Type.Optional(
    Type.Record(
      Type.String({ pattern: `^[A-Za-z0-9_]{1,${eventParamKeyMaxLength}}$` }),
      Type.String({ maxLength: eventParamValueMaxLength }),
      { maxProperties: eventParamsMax },
    ),
  ),
});

export const eventRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    route(paths.events),
    { schema: { body: EventBody, response: repliesOf(EmptyReply) }, config: { auth: 'optional' } },
    async (req) => {
      if (!req.account && !(await withinLimit(app, limits.anonymousEvents, `events:${req.ip}`, req.now))) return refuse(tooManyAttempts);
      await app.repos.events.record(
        {
          userId: req.account?.id ?? null,
          name: req.body.name,
          params: req.body.params ?? {},
          appVersion: req.body.app_version?.slice(0, 50) ?? null,
        },
        req.now,
      );
      return ok({});
    },
  );
};
