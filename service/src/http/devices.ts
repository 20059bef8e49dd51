import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { paths, pushProtos } from '@kindlewick/contract';
import { EmptyReply, WebPushKeyReply } from '@kindlewick/contract/schemas';
import { isPushServiceEndpoint } from '../push/webPush.js';
import { ok, refuse } from './envelope.js';
import { CommonQuery, repliesOf, route, withCommonFields } from './schemas.js';

export const deviceMessages = {
  badSubscription: 'This browser gave a push subscription that could not be read.',
} as const;

export const TokenBody = withCommonFields({
  token: Type.String({ minLength: 1, maxLength: 4096, pattern: '^\\S' }),
  proto: Type.Union(pushProtos.map((proto) => Type.Literal(proto))),
  device_model: Type.Optional(Type.String({ maxLength: 1000 })),
});

export interface DeviceRouteOptions {
  /** The web app subscribes with it; absent when Web Push is off. */
  webPushPublicKey?: string;
}

export const deviceRoutes: FastifyPluginAsyncTypebox<DeviceRouteOptions> = async (app, options) => {
  app.post(
    route(paths.deviceToken),
    { schema: { body: TokenBody, response: repliesOf(EmptyReply) }, config: { auth: 'user', keepsRecords: true } },
    async (req) => {
      const { token, proto } = req.body;
      if (proto === 'webpush' && !isPushServiceEndpoint(token)) return refuse(deviceMessages.badSubscription);
      if (req.sessionId === null) throw new Error('A signed-in request without its session.');
      await app.repos.devices.register(
        req.user.id,
        req.sessionId,
        { token: token.trim(), proto, deviceModel: req.body.device_model ?? '' },
        req.now,
      );
      return ok({});
    },
  );

  app.get(
    route(paths.webPushKey),
    { schema: { querystring: CommonQuery, response: repliesOf(WebPushKeyReply) }, config: { keepsRecords: true } },
    async () => ok({ public_key: options.webPushPublicKey ?? '' }),
  );
};
