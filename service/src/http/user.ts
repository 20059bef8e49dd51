import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { messages } from '../domain/accountRules.js';
import { toUserRecord } from '../domain/userRecord.js';
import { readUserUpdate } from '../domain/userUpdate.js';
import { isUniqueViolation } from '../db/connect.js';
import type { AccountChanges } from '../db/usersRepo.js';
import { hashSecret } from '../security/passwords.js';
import { ok, refuse } from './envelope.js';
import { CommonQuery, withCommonFields } from './schemas.js';

const UpdateBody = withCommonFields({
  data: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
});

const bodyMembers = new Set(['data', 'time_zone', 'app_version']);

type UpdateForm = { data: Record<string, unknown> } | { message: string };

/**
 * The changed members of an update, whatever form the request took. Today that is the JSON
 * form `{ data: {...} }` or no body at all; an upload form with photos reads into the same shape.
 */
function readUpdateForm(req: FastifyRequest): UpdateForm {
  const body = (req.body ?? {}) as Record<string, unknown>;
  const stray = Object.keys(body).filter((name) => !bodyMembers.has(name));
  if (stray.length > 0) {
    const listed = stray.join(', ');
    return { message: `${stray.length === 1 ? 'The field' : 'The fields'} ${listed} ${stray.length === 1 ? 'is' : 'are'} not understood; changes go inside data.` };
  }
  return { data: (body.data as Record<string, unknown> | undefined) ?? {} };
}

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/user', { schema: { querystring: CommonQuery }, config: { auth: 'user', readOnly: true, servesRecord: true } }, async (req, reply) => {
    let cached = req.cachedRecord;
    if (!cached && req.credentialHash && req.sessionId !== null) {
      cached = { account: req.user, sessionId: req.sessionId, reply: JSON.stringify(ok({ user: toUserRecord(req.user) })), storedAt: req.now.getTime() };
      app.recordCache.set(req.credentialHash, cached, req.recordGeneration);
    }
    if (!cached) return ok({ user: toUserRecord(req.user) });
    return reply.type('application/json; charset=utf-8').send(cached.reply);
  });

  app.post('/user', { schema: { body: UpdateBody }, config: { auth: 'user' } }, async (req) => {
    const form = readUpdateForm(req);
    if ('message' in form) return refuse(form.message);
    const current = req.user;
    const reading = readUserUpdate(form.data, current.vpartner, req.now);
    if ('message' in reading) return refuse(reading.message);

    const { passcode, ...changes } = reading.changes;
    if (changes.email !== undefined && changes.email !== current.email) {
      if (await app.repos.users.emailTaken(changes.email, current.id)) return refuse(messages.emailTaken);
    }
    const stored: AccountChanges = { ...changes };
    if (passcode !== undefined) stored.passcode_hash = passcode === '' ? null : await hashSecret(passcode);

    if (Object.keys(stored).length > 0) {
      try {
        await app.repos.users.update(current.id, stored, req.now);
      } catch (error) {
        if (isUniqueViolation(error)) return refuse(messages.emailTaken);
        throw error;
      }
    }
    const account = await app.repos.users.findById(current.id);
    if (!account) throw new Error('A signed-in user could not be read back.');
    return ok({ user: toUserRecord(account) });
  });
};
