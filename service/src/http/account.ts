import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isValidEmail, lastNameProblem, messages, nameProblem, normalizeEmail, passwordProblem } from '../domain/accountRules.js';
import { acceptableTimeZone } from '../domain/timeZone.js';
import { toUserRecord } from '../domain/userRecord.js';
import { readUserUpdate } from '../domain/userUpdate.js';
import { isUniqueViolation } from '../db/connect.js';
import { apiKeyHash, newApiKey } from '../security/apiKeys.js';
import { hashSecret, unknownAccountHash, verifySecret } from '../security/passwords.js';
import { ok, refuse } from './envelope.js';
import { accountKey, limitMessages, limits } from './limits.js';
import { paths } from '@kindlewick/contract';
import { CredentialReply, RegisterCheckData } from '@kindlewick/contract/schemas';
import { repliesOf, route, TypedText, withCommonFields } from './schemas.js';
import { userRecordOf } from '../users/userRecords.js';

export const CheckQuery = withCommonFields({ email: TypedText(1000) });

export const RegisterBody = withCommonFields({
  first_name: TypedText(1000),
  last_name: Type.Optional(TypedText(1000)),
  email: TypedText(1000),
  password: TypedText(1000),
  dob: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Null()])),
  gender: Type.Optional(Type.Union([Type.String({ maxLength: 10 }), Type.Null()])),
});

export const LoginBody = withCommonFields({
  email: TypedText(1000),
  password: TypedText(1000),
});

/** Hands out a new bearer credential for a user; only its hash is kept. */
export async function issueApiKey(app: FastifyInstance, userId: number, req: FastifyRequest): Promise<string> {
  const apiKey = newApiKey();
  const device = typeof req.headers['user-agent'] === 'string' ? req.headers['user-agent'] : '';
  await app.repos.sessions.create(userId, apiKeyHash(apiKey), device, req.now);
  return apiKey;
}

export interface AccountRouteOptions {
  attemptsPerMinute: number;
}

export const accountRoutes: FastifyPluginAsyncTypebox<AccountRouteOptions> = async (app, options) => {
  const limited = (max: number) => ({ rateLimit: { max, timeWindow: '1 minute' } });

  app.get(
    route(paths.registerCheck),
    {
      schema: { querystring: CheckQuery, response: repliesOf(RegisterCheckData) },
      config: { ...limited(options.attemptsPerMinute * 3), keepsRecords: true },
    },
    async (req) => ok(await app.repos.users.emailTaken(normalizeEmail(req.query.email))),
  );

  app.post(
    route(paths.register),
    { schema: { body: RegisterBody, response: repliesOf(CredentialReply) }, config: limited(options.attemptsPerMinute) },
    async (req) => {
      const body = req.body;
      const email = normalizeEmail(body.email);
      const problem =
        nameProblem(body.first_name) ??
        lastNameProblem(body.last_name ?? '') ??
        (isValidEmail(email) ? null : messages.emailInvalid) ??
        passwordProblem(body.password);
      if (problem) return refuse(problem);
      const details = readUserUpdate(
        { ...(body.dob !== undefined ? { dob: body.dob } : {}), ...(body.gender !== undefined ? { gender: body.gender } : {}) },
        null,
        req.now,
      );
      if ('message' in details) return refuse(details.message);
      if (await app.repos.users.emailTaken(email)) return refuse(messages.emailTaken);

      let userId: number;
      try {
        userId = await app.repos.users.create(
          {
            email,
            password_hash: await hashSecret(body.password),
            first_name: body.first_name.trim(),
            last_name: (body.last_name ?? '').trim(),
            dob: details.changes.dob ?? null,
            gender: details.changes.gender ?? null,
            time_zone: acceptableTimeZone(body.time_zone),
          },
          req.now,
        );
      } catch (error) {
        // Two registrations of one address at once: the database keeps the first.
        if (isUniqueViolation(error)) return refuse(messages.emailTaken);
        throw error;
      }
      const apiKey = await issueApiKey(app, userId, req);
      const account = await app.repos.users.findById(userId);
      if (!account) throw new Error('A new account could not be read back.');
      return ok({ api_key: apiKey, user_id: userId, user: toUserRecord(account) });
    },
  );

  app.post(
    route(paths.login),
    { schema: { body: LoginBody, response: repliesOf(CredentialReply) }, config: limited(options.attemptsPerMinute) },
    async (req) => {
      const email = normalizeEmail(req.body.email);
      // Guessing one account's password from many addresses meets this limit, known account or not.
      const failures = accountKey(email);
      if ((await app.repos.rateCounters.count(failures, limits.signInFailures.windowMs, req.now)) >= limits.signInFailures.max) {
        return refuse(limitMessages.signInFailures);
      }
      const credentials = await app.repos.users.findCredentials(email);
      // An unknown address is checked against a hash nobody knows, so both failures take as long.
      const matches = await verifySecret(req.body.password, credentials?.password_hash ?? (await unknownAccountHash()));
      if (!credentials || !matches) {
        await app.repos.rateCounters.hit(failures, limits.signInFailures.windowMs, req.now);
        return refuse(messages.signInFailed);
      }
      const apiKey = await issueApiKey(app, credentials.id, req);
      const account = await app.repos.users.findById(credentials.id);
      if (!account) return refuse(messages.signInFailed);
      const zone = acceptableTimeZone(req.body.time_zone);
      if (zone && zone !== account.time_zone) {
        await app.repos.users.setTimeZone(account.id, zone);
        account.time_zone = zone;
      }
      return ok({ api_key: apiKey, user_id: account.id, user: await userRecordOf(app.repos, account) });
    },
  );
};
