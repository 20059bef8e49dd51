import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DELETE_CONFIRMATION_WORD, paths } from '@kindlewick/contract';
import { EmptyReply, ExportReply, PasscodeVerifyReply, PasswordChangeReply, UserReply } from '@kindlewick/contract/schemas';
import { passwordProblem } from '../domain/accountRules.js';
import { parseServiceDateTime } from '../domain/dates.js';
import { passcodeTries, passcodeWaitMessage, passcodeWaitMs, passcodeWindowMs } from '../domain/passcodeLimit.js';
import { exportArchive } from '../domain/userExport.js';
import { userExportRepo } from '../db/userExportRepo.js';
import { discardPhotos } from '../media/photoUpdate.js';
import type { PhotoStore } from '../media/photoStore.js';
import { raiseAfterReply, revokedAfterReply } from '../live/raise.js';
import { pushMessages } from '../push/messages.js';
import { apiKeyHash, newApiKey } from '../security/apiKeys.js';
import type { NoteCipher } from '../security/noteCipher.js';
import { hashSecret, verifySecret } from '../security/passwords.js';
import { ok, refuse } from './envelope.js';
import { tooManyAttempts } from './errors.js';
import { accountKey, limitMessages, limits, mayHash } from './limits.js';
import { CommonQuery, repliesOf, route, withCommonFields } from './schemas.js';
import { userRecordOf } from '../users/userRecords.js';

export const settingsMessages = {
  wrongConfirmation: 'The account was not deleted: the confirmation word is missing or wrong.',
  wrongCurrentPassword: 'Your current password is incorrect.',
  passwordsDiffer: 'The new passwords do not match.',
} as const;

// Passwords longer than any acceptable one are refused before anything is hashed.
const Secret = Type.String({ maxLength: 100_000 });
export const PasswordBody = withCommonFields({ current_password: Secret, new_password: Secret, new_password_verify: Secret });
export const DeleteBody = withCommonFields({ confirmation: Type.Optional(Type.String({ maxLength: 1000 })) });
export const PasscodeBody = withCommonFields({ passcode: Type.String({ maxLength: 1000 }) });

export interface SettingsRouteOptions {
  photos: PhotoStore;
  /** Opens the user's own notes for the export. */
  notes: NoteCipher;
  /** Password changes allowed per minute and client address. */
  attemptsPerMinute: number;
}

/** Disconnecting, deleting the account, changing the password, checking the passcode and exporting everything. */
export const settingsRoutes: FastifyPluginAsyncTypebox<SettingsRouteOptions> = async (app, options) => {
  const exports = userExportRepo(app.database.db, app.database.dialect);

  app.post(
    route(paths.partnerDisconnect),
    { schema: { body: withCommonFields({}), response: repliesOf(UserReply) }, config: { auth: 'user' } },
    async (req) => {
      // Asking twice (say from two phones) is answered with the record as it now is.
      const formerPartner = await app.repos.accounts.disconnect(req.user.id, req.now);
      if (formerPartner !== null) {
        req.log.info({ userId: req.user.id, formerPartner }, 'partners disconnected');
        // The former partner's app fetches its record again and drops the connection.
        app.push.sendLater(formerPartner, pushMessages.partnerDisconnected());
        raiseAfterReply(req, formerPartner, 'partner_disconnected');
        raiseAfterReply(req, req.user.id, 'record_changed', {}, { own: true });
      }
      const account = await app.repos.users.findById(req.user.id);
      if (!account) throw new Error('A signed-in user could not be read back.');
      return ok({ user: await userRecordOf(app.repos, account) });
    },
  );

  app.post(
    route(paths.deleteSelf),
    { schema: { body: DeleteBody, response: repliesOf(EmptyReply) }, config: { auth: 'user', endsCredentials: true } },
    async (req) => {
      if (req.body.confirmation !== DELETE_CONFIRMATION_WORD) return refuse(settingsMessages.wrongConfirmation);
      const erased = await app.repos.accounts.erase(req.user.id, req.now);
      if (erased) {
        await discardPhotos(options.photos, [erased.photos.avatar, erased.photos.partnerAvatar]);
        if (!(await app.database.eraseLeftovers())) req.log.warn({ userId: req.user.id }, 'the log of a deletion could not be emptied yet');
        req.log.info({ userId: req.user.id }, 'account deleted');
        revokedAfterReply(req, req.user.id);
        // As after a disconnect, the former partner's app fetches its record again and drops the
        // connection: at once on its live channel when open, else through the push.
        if (erased.formerPartnerId !== null) {
          app.push.sendLater(erased.formerPartnerId, pushMessages.partnerDisconnected());
          raiseAfterReply(req, erased.formerPartnerId, 'partner_deleted');
        }
      }
      return ok({});
    },
  );

  app.post(
    route(paths.passwordChange),
    {
      schema: { body: PasswordBody, response: repliesOf(PasswordChangeReply) },
      config: { auth: 'user', endsCredentials: true, rateLimit: { max: options.attemptsPerMinute, timeWindow: '1 minute' } },
    },
    async (req, reply) => {
      // Sign-in takes what is typed without its outer spaces, so a password is kept the same way.
      const current = req.body.current_password.trim();
      const next = req.body.new_password.trim();
      // A wrong current password is a guess like a wrong sign-in, so both count toward one account limit.
      const failures = accountKey(req.user.email);
      if ((await app.repos.rateCounters.count(failures, limits.signInFailures.windowMs, req.now)) >= limits.signInFailures.max) {
        return refuse(limitMessages.signInFailures);
      }
      if (!(await mayHash(app, req))) return refuse(tooManyAttempts);
      const stored = await app.repos.accounts.passwordHash(req.user.id);
      if (!stored || current.length > 1000 || !(await verifySecret(current, stored))) {
        await app.repos.rateCounters.hit(failures, limits.signInFailures.windowMs, req.now);
        return refuse(settingsMessages.wrongCurrentPassword);
      }
      const problem = passwordProblem(next) ?? (next === req.body.new_password_verify.trim() ? null : settingsMessages.passwordsDiffer);
      if (problem) return refuse(problem);

      const apiKey = newApiKey();
      const device = typeof req.headers['user-agent'] === 'string' ? req.headers['user-agent'] : '';
      await app.repos.accounts.changePassword(
        { userId: req.user.id, passwordHash: await hashSecret(next), keyHash: apiKeyHash(apiKey), device },
        req.now,
      );
      req.log.info({ userId: req.user.id }, 'password changed; every other credential revoked');
      revokedAfterReply(req, req.user.id);
      reply.header('cache-control', 'no-store');
      return ok({ user: await userRecordOf(app.repos, req.user), api_key: apiKey });
    },
  );

  app.post(
    route(paths.passcodeVerify),
    { schema: { body: PasscodeBody, response: repliesOf(PasscodeVerifyReply) }, config: { auth: 'user', keepsRecords: true } },
    async (req) => {
      const stored = req.user.passcode_hash;
      // Without a stored passcode no digits can match; nothing is worth counting.
      if (stored === null) return ok({ valid: false });
      if (!(await mayHash(app, req))) return refuse(tooManyAttempts);
      const windowStart = new Date(req.now.getTime() - passcodeWindowMs);
      const claim = await app.repos.passcodeAttempts.claim(req.user.id, req.now, windowStart, passcodeTries);
      if (!claim.ok) {
        const waitMs = passcodeWaitMs(claim.failures.map(parseServiceDateTime), req.now);
        return refuse(passcodeWaitMessage(waitMs), { retry_after_seconds: Math.ceil(waitMs / 1000) });
      }
      const valid = /^\d{4}$/.test(req.body.passcode) && (await verifySecret(req.body.passcode, stored));
      if (valid) await app.repos.passcodeAttempts.forgive(req.user.id);
      return ok({ valid });
    },
  );

  app.get(
    route(paths.export),
    { schema: { querystring: CommonQuery, response: repliesOf(ExportReply) }, config: { auth: 'user', keepsRecords: true } },
    async (req, reply) => {
      const account = req.user;
      const { partner: _partner, ...own } = await userRecordOf(app.repos, account);
      const { goal_completions, lovetank_readings, ...records } = await exports.collect(account.id);
      // The owner reads their own notes in the clear; nobody else's are in here.
      const readings = lovetank_readings.map(({ note_sealed, ...reading }) => ({
        ...reading,
        note: note_sealed === null ? null : options.notes.open(account.id, note_sealed),
      }));
      const photos = (
        await Promise.all([account.avatar_url, account.vpartner?.avatar_url].map((address) => options.photos.read(address)))
      ).filter((photo) => photo !== null);
      const { fileName, archive } = exportArchive(
        {
          account: { ...own, created_at: account.created_at, time_zone: account.time_zone },
          readings,
          completions: goal_completions,
          records,
          photos,
        },
        req.now,
      );
      reply.header('cache-control', 'no-store');
      return ok({ file_name: fileName, mime_type: 'application/zip' as const, content_base64: archive.toString('base64') });
    },
  );
};
