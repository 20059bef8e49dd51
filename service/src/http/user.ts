import multipart from '@fastify/multipart';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { messages } from '../domain/accountRules.js';
import { acceptableTimeZone } from '../domain/timeZone.js';
import { readUserUpdate } from '../domain/userUpdate.js';
import { isUniqueViolation } from '../db/connect.js';
import type { AccountChanges } from '../db/usersRepo.js';
import { paths } from '@kindlewick/contract';
import { UserReply } from '@kindlewick/contract/schemas';
import { discardPhotos, keepPhotos, prepareUploadedPhotos } from '../media/photoUpdate.js';
import type { PhotoStore } from '../media/photoStore.js';
import { raiseAfterReply } from '../live/raise.js';
import { hashSecret } from '../security/passwords.js';
import { ok, refuse, sendSerialized, serialized } from './envelope.js';
import { tooManyAttempts } from './errors.js';
import { mayHash } from './limits.js';
import { CommonQuery, repliesOf, route, withCommonFields } from './schemas.js';
import { readUploadForm, uploadLimits, type UploadForm } from '../media/uploadForm.js';
import { userRecordOf } from '../users/userRecords.js';

export const UpdateBody = withCommonFields({
  data: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
});

const ReadSchema = { querystring: CommonQuery, response: repliesOf(UserReply) };
const UpdateSchema = { body: UpdateBody, response: repliesOf(UserReply) };

const bodyMembers = new Set(['data', 'time_zone', 'app_version']);

type UpdateForm = (Pick<UploadForm, 'data'> & Partial<UploadForm>) | { message: string };

/** The changed members of the JSON form `{ data: {...} }`, or of no body at all; the upload form reads into the same shape. */
function readUpdateForm(req: FastifyRequest): UpdateForm {
  const body = (req.body ?? {}) as Record<string, unknown>;
  const stray = Object.keys(body).filter((name) => !bodyMembers.has(name));
  if (stray.length > 0) {
    const listed = stray.join(', ');
    return {
      message: `${stray.length === 1 ? 'The field' : 'The fields'} ${listed} ${stray.length === 1 ? 'is' : 'are'} not understood; changes go inside data.`,
    };
  }
  return { data: (body.data as Record<string, unknown> | undefined) ?? {} };
}

export interface UserRouteOptions {
  photos: PhotoStore;
}

export const userRoutes: FastifyPluginAsyncTypebox<UserRouteOptions> = async (app, options) => {
  app.get(route(paths.user), { schema: ReadSchema, config: { auth: 'user', keepsRecords: true } }, async (req, reply) => {
    const cached = req.cachedRecord;
    if (cached?.reply) return sendSerialized(reply, cached.reply);
    // Written by the route's serializer once, and kept as text for the requests that follow.
    const text = serialized(reply, ok({ user: await userRecordOf(app.repos, req.user) }));
    if (req.credential && req.sessionId !== null) {
      const storedAt = cached?.storedAt ?? req.now.getTime();
      app.recordCache.set(req.credential, { account: req.user, sessionId: req.sessionId, reply: text, storedAt }, req.recordGeneration);
    }
    return sendSerialized(reply, text);
  });

  // The upload parser and its hooks stay in the scope of the update alone, so reads of the
  // record do not pay for them.
  await app.register(async (updates) => {
    await updates.register(multipart, { limits: uploadLimits });
    updates.post(route(paths.user), { schema: UpdateSchema, config: { auth: 'user' } }, async (req) => {
      const current = req.user;
      const form = req.isMultipart() ? await readUploadForm(req, current.vpartner) : readUpdateForm(req);
      if ('message' in form) return refuse(form.message);
      const reading = readUserUpdate(form.data, current.vpartner, req.now);
      if ('message' in reading) return refuse(reading.message);

      const { passcode, ...changes } = reading.changes;
      if (changes.email !== undefined && changes.email !== current.email) {
        if (await app.repos.users.emailTaken(changes.email, current.id)) return refuse(messages.emailTaken);
      }
      // Photos are checked with everything else, before anything is written.
      const prepared = await prepareUploadedPhotos(form.photos ?? {});
      if (!prepared.ok) return refuse(prepared.message);
      const stored: AccountChanges = { ...changes };
      if (passcode !== undefined && passcode !== '') {
        if (!(await mayHash(app, req))) return refuse(tooManyAttempts);
        stored.passcode_hash = await hashSecret(passcode);
      } else if (passcode === '') stored.passcode_hash = null;

      const kept = await keepPhotos(options.photos, prepared.photos, current.id);
      if (kept.avatar) stored.avatar_url = kept.avatar;
      if (kept.partner_avatar) stored.vpartner = { ...(stored.vpartner ?? current.vpartner ?? {}), avatar_url: kept.partner_avatar };
      if (Object.keys(stored).length > 0) {
        try {
          await app.repos.users.update(current.id, stored, req.now);
        } catch (error) {
          await discardPhotos(options.photos, Object.values(kept));
          if (isUniqueViolation(error)) return refuse(messages.emailTaken);
          throw error;
        }
      }
      // A replaced photo is nobody's any more.
      await discardPhotos(options.photos, [kept.avatar && current.avatar_url, kept.partner_avatar && current.vpartner?.avatar_url]);
      // The upload form carries the device's zone as a form field, where the shared hook cannot see it.
      const zone = form.timeZone === undefined ? null : acceptableTimeZone(form.timeZone);
      if (zone && zone !== current.time_zone) await app.repos.users.setTimeZone(current.id, zone);

      const account = await app.repos.users.findById(current.id);
      if (!account) throw new Error('A signed-in user could not be read back.');
      // The user's other devices and the partner's app (which shows the name, photo and profile) fetch it again.
      if (Object.keys(stored).length > 0) {
        raiseAfterReply(req, current.id, 'record_changed', {}, { own: true });
        if (account.partner_user_id !== null) raiseAfterReply(req, account.partner_user_id, 'partner_changed');
      }
      return ok({ user: await userRecordOf(app.repos, account) });
    });
  });
};
