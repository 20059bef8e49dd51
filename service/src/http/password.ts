import { createHash, randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isValidEmail, messages, normalizeEmail, passwordMinLength, passwordProblem } from '../domain/accountRules.js';
import { parseServiceDateTime } from '../domain/dates.js';
import type { Mailer } from '../mail/mailer.js';
import { passwordResetMail } from '../mail/texts.js';
import { hashSecret } from '../security/passwords.js';
import { ok, refuse } from './envelope.js';
import { pageSecurityPolicy, pageTexts, resetForm, resetNotice } from './passwordPage.js';
import { paths } from '@kindlewick/contract';
import { EmptyReply } from '@kindlewick/contract/schemas';
import { repliesOf, route, TypedText, withCommonFields } from './schemas.js';
import { revokedAfterReply } from '../live/raise.js';

export const resetLinkValidityMs = 60 * 60 * 1000;
/** Links mailed to one account per hour; more asks get the same answer but no mail. */
export const resetLinksPerHour = 5;

export const ForgotQuery = withCommonFields({ email: TypedText(1000) });

const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface ForgotRouteOptions {
  publicUrl: string;
  mailer: Mailer;
  attemptsPerMinute: number;
}

/**
 * GET forgot. An address without an account is told so, as the e-mail check of sign-in tells
 * it too: someone who mistyped would otherwise wait for a mail that never comes. The limit per
 * client address keeps the answer from being used to list accounts quickly. The mail leaves in
 * the background.
 */
export const forgotRoutes: FastifyPluginAsyncTypebox<ForgotRouteOptions> = async (app, options) => {
  app.get(
    route(paths.forgot),
    {
      schema: { querystring: ForgotQuery, response: repliesOf(EmptyReply) },
      config: { rateLimit: { max: options.attemptsPerMinute, timeWindow: '1 minute' } },
    },
    async (req) => {
      const email = normalizeEmail(req.query.email);
      if (!isValidEmail(email)) return refuse(messages.emailInvalid);
      const credentials = await app.repos.users.findCredentials(email);
      if (!credentials) return refuse(messages.emailUnknown);

      const since = new Date(req.now.getTime() - resetLinkValidityMs);
      if ((await app.repos.passwordResets.countSince(credentials.id, since)) >= resetLinksPerHour) {
        req.log.info({ userId: credentials.id }, 'password reset asked for too often; no mail sent');
        return ok({});
      }
      const token = randomBytes(32).toString('base64url');
      await app.repos.passwordResets.create(
        { userId: credentials.id, tokenHash: tokenHash(token), expiresAt: new Date(req.now.getTime() + resetLinkValidityMs) },
        req.now,
      );
      const account = await app.repos.users.findById(credentials.id);
      const link = `${options.publicUrl}/reset-password?token=${token}`;
      options.mailer.sendLater(passwordResetMail({ email, firstName: account?.first_name ?? '' }, link));
      return ok({});
    },
  );
};

type LinkState = { ok: true; id: number; userId: number } | { ok: false; message: string };

async function linkState(app: FastifyInstance, token: unknown, now: Date): Promise<LinkState> {
  if (typeof token !== 'string' || !tokenPattern.test(token)) return { ok: false, message: pageTexts.invalid };
  const reset = await app.repos.passwordResets.findByTokenHash(tokenHash(token));
  if (!reset) return { ok: false, message: pageTexts.invalid };
  if (reset.used_at !== null) return { ok: false, message: pageTexts.used };
  if (parseServiceDateTime(reset.expires_at).getTime() <= now.getTime()) return { ok: false, message: pageTexts.expired };
  return { ok: true, id: reset.id, userId: reset.user_id };
}

function sendPage(reply: FastifyReply, html: string, status = 200) {
  return (
    reply
      .code(status)
      .header('content-security-policy', pageSecurityPolicy)
      .header('cache-control', 'no-store')
      // The token is in the address; it must not travel on to anywhere else.
      .header('referrer-policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(html)
  );
}

export interface ResetPageOptions {
  attemptsPerMinute: number;
}

/** The page the mailed link opens: a form for the new password, posted back to itself. */
export const resetPasswordPage: FastifyPluginAsyncTypebox<ResetPageOptions> = async (app, options) => {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8 * 1024 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
  });
  const limited = { rateLimit: { max: options.attemptsPerMinute, timeWindow: '1 minute' } };

  app.get('/reset-password', { config: limited }, async (req, reply) => {
    const token = (req.query as Record<string, unknown>).token;
    const state = await linkState(app, token, new Date());
    return sendPage(reply, state.ok ? resetForm(token as string, passwordMinLength) : resetNotice(state.message));
  });

  app.post('/reset-password', { config: limited }, async (req, reply) => {
    const form = (req.body ?? {}) as Record<string, unknown>;
    const now = new Date();
    const state = await linkState(app, form.token, now);
    if (!state.ok) return sendPage(reply, resetNotice(state.message));
    const token = form.token as string;
    // The app trims what is typed before signing in, so the page keeps the same rule.
    const password = typeof form.password === 'string' ? form.password.trim() : '';
    const again = typeof form.password_again === 'string' ? form.password_again.trim() : '';
    const problem = passwordProblem(password) ?? (password === again ? null : pageTexts.notSame);
    if (problem) return sendPage(reply, resetForm(token, passwordMinLength, problem));

    const changed = await app.repos.passwordResets.resetPassword(
      { id: state.id, userId: state.userId, passwordHash: await hashSecret(password) },
      now,
    );
    // Another tab may have used the same link a moment earlier.
    if (!changed) {
      const after = await linkState(app, token, now);
      return sendPage(reply, resetNotice(after.ok ? pageTexts.used : after.message));
    }
    // A revoked credential must not be answered from memory for a moment longer, on any instance.
    await app.recordCache.dropEverywhere(true);
    req.log.info({ userId: state.userId }, 'password changed through a reset link; every credential revoked');
    revokedAfterReply(req, state.userId);
    return sendPage(reply, resetNotice(pageTexts.changed, pageTexts.signedOut));
  });
};
