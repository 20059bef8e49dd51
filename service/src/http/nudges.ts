import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { paths, type NudgeTypeName, type NudgesReply } from '@kindlewick/contract';
import { EmptyReply, NudgesReply as NudgesReplySchema } from '@kindlewick/contract/schemas';
import type { FastifyRequest } from 'fastify';
import { isUniqueViolation } from '../db/connect.js';
import { nudgeKindOf, nudgeMessages, nudgeRecord, readNudgeContent, readNudgeKinds } from '../domain/nudgeRules.js';
import { localDate } from '../domain/statsBuckets.js';
import { raiseAfterReply } from '../live/raise.js';
import { pushMessages } from '../push/messages.js';
import { buildAppData } from '../resources/appData.js';
import { ok, refuse } from './envelope.js';
import { answerOnce, IdempotencyHeaders } from './keptAnswers.js';
import { Id, maxId, repliesOf, route, SentText, withCommonFields } from './schemas.js';
import { userRecordOf } from '../users/userRecords.js';

/** The page size the app counts on when it asks for older nudges. */
export const nudgePageSize = 30;

export const SendBody = withCommonFields({
  type_id: Type.Integer(),
  message: Type.Optional(Type.Union([SentText, Type.Null()])),
  activity: Type.Optional(Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()])),
});
export const ListQuery = withCommonFields({
  nudge_types: Type.String({ maxLength: 100 }),
  // Bounded like an id: a larger offset is past any list, and past what a database can bind.
  offset: Type.Optional(Type.Integer({ minimum: 0, maximum: maxId })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  // The partner's profile reads when the user last asked for an update, without reading what the user was asked.
  direction: Type.Optional(Type.Literal('sent')),
});
export const StatusBody = withCommonFields({ nudge_id: Id, status: Type.String({ maxLength: 20 }) });

export interface NudgeRouteOptions {
  publicUrl: string;
}

export const nudgeRoutes: FastifyPluginAsyncTypebox<NudgeRouteOptions> = async (app, options) => {
  const types = buildAppData(options.publicUrl).nudge_types;
  const typeIds = Object.fromEntries(
    (['Custom', 'Activity', 'Tank'] as const).map((kind) => [
      kind,
      types.findLast((type) => nudgeKindOf(type.id, types) === kind)?.id ?? 0,
    ]),
  ) as Record<NudgeTypeName, number>;

  const recordOf = async (req: FastifyRequest) => {
    const account = await app.repos.users.findById(req.user.id);
    if (!account) throw new Error('A signed-in user could not be read back.');
    return userRecordOf(app.repos, account);
  };

  app.post(
    route(paths.sendNudge),
    { schema: { body: SendBody, headers: IdempotencyHeaders, response: repliesOf(EmptyReply) }, config: { auth: 'user' } },
    async (req) => {
      const kind = nudgeKindOf(req.body.type_id, types);
      if (!kind) return refuse(nudgeMessages.unknownType);
      const content = readNudgeContent(kind, { message: req.body.message, activity: req.body.activity });
      if ('refused' in content) return refuse(content.refused);
      const partner = await app.repos.users.connectedPartner(req.user);
      if (!partner) return refuse(nudgeMessages.notConnected);
      let sent;
      try {
        sent = await answerOnce(app, req, `nudge:${kind}`, async (trx) => {
          await app.repos.nudges.bind(trx).send(
            {
              senderId: req.user.id,
              receiverId: partner.id,
              kind,
              message: content.kind === 'Custom' ? content.message : null,
              suggestion:
                content.kind === 'Activity'
                  ? {
                      description_short: content.description_short,
                      heartspeak_id: content.heartspeak_id,
                      image_id: null,
                      // The receiver picks how often when taking the suggestion up.
                      frequency_times: 1,
                      frequency_period: 'w',
                      notification_dow: null,
                      notification_time: null,
                      notification_time_zone: null,
                    }
                  : null,
              // One request a day, by the sender's own calendar; the database refuses a second one.
              requestDay: kind === 'Tank' ? localDate(req.now, req.user.time_zone ?? 'UTC') : null,
            },
            req.now,
          );
          return ok({});
        });
      } catch (error) {
        if (kind === 'Tank' && isUniqueViolation(error)) return refuse(nudgeMessages.oncePerDay);
        throw error;
      }
      // A repeat of a sent nudge's key is answered as before, and the partner is not told twice.
      if (!sent.fresh) return sent.answer;
      // The partner's phone shows it with the new unread counts; the reply does not wait for it.
      const receiver = await app.repos.users.findById(partner.id);
      if (receiver) {
        const sender = req.user.first_name;
        const message =
          content.kind === 'Tank'
            ? pushMessages.tankRequest(sender, receiver)
            : pushMessages.nudge(
                sender,
                receiver,
                content.kind === 'Custom' ? content.message : `Suggested goal: ${content.description_short}`,
              );
        app.push.sendLater(partner.id, message);
        // The same counts reach the partner's open app at once, with or without push.
        raiseAfterReply(req, partner.id, 'badges', { nudge_badge: receiver.badge_count, tank_nudge_badge: receiver.tank_badge_count });
      }
      return ok({});
    },
  );

  app.get(
    route(paths.nudges),
    { schema: { querystring: ListQuery, response: repliesOf(NudgesReplySchema) }, config: { auth: 'user' } },
    async (req) => {
      const kinds = readNudgeKinds(req.query.nudge_types);
      if (!kinds) return refuse(nudgeMessages.unknownKinds);
      const partner = await app.repos.users.connectedPartner(req.user);
      const sentOnly = req.query.direction === 'sent';
      const page = { offset: req.query.offset ?? 0, limit: req.query.limit ?? nudgePageSize, sentOnly };
      const rows = partner ? await app.repos.nudges.listBetween(req.user.id, partner.id, kinds, page) : [];
      if (!sentOnly) await app.repos.nudges.markRead(req.user.id, kinds, req.now);
      const reply: NudgesReply = {
        user: { ...(await recordOf(req)), nudges_all: rows.map((row) => nudgeRecord(row, req.user.id, typeIds)) },
      };
      return ok(reply);
    },
  );

  app.post(
    route(paths.nudgeStatus),
    { schema: { body: StatusBody, response: repliesOf(EmptyReply) }, config: { auth: 'user' } },
    async (req) => {
      if (req.body.status.toLowerCase() !== 'deleted') return refuse(nudgeMessages.onlyDelete);
      const nudge = await app.repos.nudges.findSent(req.user.id, req.body.nudge_id);
      if (!nudge) return refuse(nudgeMessages.notFound);
      await app.repos.nudges.remove(nudge, req.now);
      return ok({});
    },
  );
};
