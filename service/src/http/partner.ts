import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isUniqueViolation } from '../db/connect.js';
import { isWithdrawn, type Invite } from '../db/invitesRepo.js';
import { parseServiceDateTime } from '../domain/dates.js';
import { generateInviteCode, inviteRefusalMessages, isInviteUsable, isWellFormedCode, normaliseCode } from '../domain/inviteCodes.js';
import type { Account } from '../domain/userRecord.js';
import { raiseAfterReply } from '../live/raise.js';
import { pushMessages } from '../push/messages.js';
import { ok, refuse } from './envelope.js';
import { paths } from '@kindlewick/contract';
import { InviteReply, InviteSenderReply, UserReply } from '@kindlewick/contract/schemas';
import { repliesOf, route, TypedText, withCommonFields } from './schemas.js';
import { userRecordOf } from '../users/userRecords.js';

export const partnerMessages = {
  alreadyConnected: 'You are already connected with a partner.',
  inviterConnected: 'The person who sent this code is already connected with a partner.',
  ownCode: 'This is your own connection code. Please send it to your partner so they can connect with you.',
  notFound: 'We could not find this connection code. Please check it and try again.',
  tooManyLookups: 'Too many connection codes were tried. Please wait an hour and try again.',
  ...inviteRefusalMessages,
} as const;

/** Lookups per user and hour that may find nothing usable before lookups stop for a while. */
export const failedLookupsPerHour = 10;
const lookupWindowMs = 60 * 60 * 1000;

export const CreateBody = withCommonFields({ first_name: Type.Optional(TypedText(1000)) });
// No length limit: a code that cannot be used, a whole pasted message included, is answered as not found.
export const CodeQuery = withCommonFields({ invite_code: Type.String() });

type Lookup =
  /** `connected`: the two are partners already, by this very code or by the sender redeeming the user's own at once. */
  { ok: true; invite: Invite; inviter: Account; connected: boolean } | { ok: false; message: string };

/** The sender's account, read afresh, when the user and the sender are each other's partners now. */
async function partnerNow(app: FastifyInstance, userId: number, senderId: number): Promise<Account | undefined> {
  const [account, sender] = await Promise.all([app.repos.users.findById(userId), app.repos.users.findById(senderId)]);
  return account?.partner_user_id === senderId && sender?.partner_user_id === userId ? sender : undefined;
}

/**
 * Finds the invitation behind a typed code and says whether this user may use it. A code that
 * is unknown, used or expired counts against the user's hourly allowance, so codes cannot be
 * found by trying; the reason is told only for a code that exists.
 */
async function lookUp(app: FastifyInstance, req: FastifyRequest, typed: string): Promise<Lookup> {
  const user = req.user;
  const code = normaliseCode(typed);
  const invite = isWellFormedCode(code) ? await app.repos.invites.findByCode(code) : undefined;
  // Two people who redeem each other's codes at once: the first to connect them withdraws the
  // code the other is redeeming. That one asked for what has just happened and is told so, as is
  // a redeem sent again after it succeeded. The account is read afresh: the signed-in record may
  // be from before the connection.
  if (invite && (isWithdrawn(invite) || invite.used_by_user_id === user.id)) {
    const inviter = await partnerNow(app, user.id, invite.user_id);
    if (inviter) return { ok: true, invite, inviter, connected: true };
  }
  if (user.partner_user_id !== null) return { ok: false, message: partnerMessages.alreadyConnected };
  const windowStart = new Date(req.now.getTime() - lookupWindowMs);
  if ((await app.repos.invites.countFailures(user.id, windowStart)) >= failedLookupsPerHour) {
    return { ok: false, message: partnerMessages.tooManyLookups };
  }
  const miss = async (message: string): Promise<Lookup> => {
    await app.repos.invites.recordFailure(user.id, req.now, windowStart);
    return { ok: false, message };
  };

  // A withdrawn code is no one's to find.
  if (!invite || isWithdrawn(invite)) return miss(partnerMessages.notFound);
  if (invite.user_id === user.id) return { ok: false, message: partnerMessages.ownCode };
  const usable = isInviteUsable({
    created_at: parseServiceDateTime(invite.created_at),
    used_at: invite.used_at === null ? null : parseServiceDateTime(invite.used_at),
    now: req.now,
  });
  if (!usable.ok) return miss(usable.message);
  const inviter = await app.repos.users.findById(invite.user_id);
  if (!inviter) return miss(partnerMessages.notFound);
  // The code was read just before the sender redeemed the user's own: the two are partners now.
  if (inviter.partner_user_id === user.id && (await partnerNow(app, user.id, inviter.id))) {
    return { ok: true, invite, inviter, connected: true };
  }
  if (inviter.partner_user_id !== null) return { ok: false, message: partnerMessages.inviterConnected };
  return { ok: true, invite, inviter, connected: false };
}

export interface PartnerRouteOptions {
  /** Lookups and redeems allowed per minute and client address. */
  attemptsPerMinute: number;
}

export const partnerRoutes: FastifyPluginAsyncTypebox<PartnerRouteOptions> = async (app, options) => {
  const limited = { auth: 'user' as const, rateLimit: { max: options.attemptsPerMinute, timeWindow: '1 minute' } };

  app.post(
    route(paths.inviteCreate),
    { schema: { body: CreateBody, response: repliesOf(InviteReply) }, config: { auth: 'user' } },
    async (req) => {
      if (req.user.partner_user_id !== null) return refuse(partnerMessages.alreadyConnected);
      // A fresh code may, very rarely, equal one that is out already; the database keeps them apart.
      for (let attempt = 0; attempt < 5; attempt += 1) {
        const code = generateInviteCode();
        try {
          await app.repos.invites.replaceForUser(req.user.id, code, req.now);
          return ok({ invite_code: code });
        } catch (error) {
          if (!isUniqueViolation(error)) throw error;
        }
      }
      throw new Error('No unused connection code could be found.');
    },
  );

  app.get(
    route(paths.inviteGet),
    { schema: { querystring: CodeQuery, response: repliesOf(InviteSenderReply) }, config: limited },
    async (req) => {
      const found = await lookUp(app, req, req.query.invite_code);
      if (!found.ok) return refuse(found.message);
      const { first_name, avatar_url, heartspeak_profile } = found.inviter;
      return ok({ sender: { first_name, avatar_url: avatar_url ?? '', heartspeak_profile } });
    },
  );

  app.get(
    route(paths.inviteRedeem),
    { schema: { querystring: CodeQuery, response: repliesOf(UserReply) }, config: limited },
    async (req) => {
      const found = await lookUp(app, req, req.query.invite_code);
      if (!found.ok) return refuse(found.message);
      // Already partners through this code: nothing to connect, the record is answered as it is.
      const connected = found.connected
        ? null
        : await app.repos.invites.connect({ id: found.invite.id, inviterId: found.inviter.id, redeemerId: req.user.id }, req.now);
      const account = await app.repos.users.findById(req.user.id);
      if (!account) throw new Error('A signed-in user could not be read back.');
      // Two people who redeemed each other's codes at once are connected by whichever came
      // first; the other one asked for the same thing and is told so.
      if (connected && !connected.ok && account.partner_user_id !== found.inviter.id) {
        const reasons = {
          used: partnerMessages.used,
          'redeemer-connected': partnerMessages.alreadyConnected,
          'inviter-connected': partnerMessages.inviterConnected,
        };
        return refuse(reasons[connected.reason]);
      }
      // The inviter's app fetches its record again and shows the new partner.
      if (connected?.ok) {
        app.push.sendLater(found.inviter.id, pushMessages.partnerConnected(account.first_name));
        raiseAfterReply(req, found.inviter.id, 'partner_connected');
        raiseAfterReply(req, req.user.id, 'record_changed', {}, { own: true });
      }
      return ok({ user: await userRecordOf(app.repos, account) });
    },
  );
};
