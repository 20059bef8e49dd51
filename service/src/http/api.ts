import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { contentMediaDirOf, mediaDirOf, type Config } from '../config.js';
import path from 'node:path';
import { databasePhotoStore, photoStore } from '../media/photoStore.js';
import { NoteCipher } from '../security/noteCipher.js';
import { accountRoutes } from './account.js';
import { registerAuth, withHook, type Hook } from './auth.js';
import { contentRoutes } from './content.js';
import { notFound, RequestRefused } from './errors.js';
import { deviceRoutes } from './devices.js';
import { eventRoutes } from './events.js';
import { goalRoutes } from './goals.js';
import { liveRoutes } from './live.js';
import { lovetankRoutes } from './lovetank.js';
import { nudgeRoutes } from './nudges.js';
import { partnerRoutes } from './partner.js';
import { forgotRoutes } from './password.js';
import { quizRoutes } from './quiz.js';
import { holdsNulCharacter, nulCharacterMessage } from './schemas.js';
import { settingsRoutes } from './settings.js';
import { statsRoutes } from './stats.js';
import { userRoutes } from './user.js';
import { videoLinkRoutes } from './video.js';

/** Everything under /api: the credential check, one module per area, and the envelope for unknown paths. */
export const apiRoutes: FastifyPluginAsyncTypebox<{ config: Config }> = async (app, { config }) => {
  registerAuth(app);
  // A POST without a body (the app sends one to fetch a record again) reads as an empty record.
  // Reads have no body and skip the step.
  const emptyBody: Hook = (req, _reply, done) => {
    if (req.body === undefined || req.body === null) req.body = {};
    done();
  };
  // PostgreSQL cannot store U+0000 in text, and no typed text holds one: it is turned away
  // before any route sees it, the same on both databases.
  const noNulCharacter: Hook = (req, _reply, done) => {
    if (holdsNulCharacter(req.query) || holdsNulCharacter(req.body)) return done(new RequestRefused(nulCharacterMessage));
    done();
  };
  // A query text "Infinity" becomes a number that the schemas' range checks skip, so every
  // number read from a query must be finite, whatever its schema says.
  const finiteQuery: Hook = (req, _reply, done) => {
    const query = (req.query ?? {}) as Record<string, unknown>;
    const name = Object.keys(query).find((key) => typeof query[key] === 'number' && !Number.isFinite(query[key]));
    if (name !== undefined) return done(new RequestRefused(`The request is not valid: ${name} must be a finite number.`));
    done();
  };
  app.addHook('onRoute', (route) => {
    route.preHandler = [finiteQuery, ...(Array.isArray(route.preHandler) ? route.preHandler : route.preHandler ? [route.preHandler] : [])];
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const reads = methods.every((method) => method === 'GET' || method === 'HEAD');
    route.preValidation = reads
      ? withHook(route.preValidation, noNulCharacter)
      : [...withHook(route.preValidation, emptyBody), noNulCharacter];
  });

  await app.register(contentRoutes, { publicUrl: config.publicUrl, signingKey: config.signingKey });
  await app.register(accountRoutes, { attemptsPerMinute: config.authAttemptsPerMinute });
  const photos =
    config.mediaStore === 'database'
      ? databasePhotoStore(app.repos.mediaFiles, config.publicUrl)
      : photoStore(mediaDirOf(config), config.publicUrl);
  await app.register(userRoutes, { photos });
  await app.register(eventRoutes);
  await app.register(liveRoutes);
  await app.register(deviceRoutes, { webPushPublicKey: config.push?.webPush?.publicKey });
  await app.register(goalRoutes, { publicUrl: config.publicUrl, signingKey: config.signingKey });
  await app.register(quizRoutes);
  await app.register(partnerRoutes, { attemptsPerMinute: config.authAttemptsPerMinute });
  const notes = new NoteCipher(config.noteKey);
  await app.register(settingsRoutes, { photos, notes, attemptsPerMinute: config.authAttemptsPerMinute });
  await app.register(lovetankRoutes, { notes });
  await app.register(nudgeRoutes, { publicUrl: config.publicUrl });
  await app.register(statsRoutes, { notes });
  await app.register(forgotRoutes, { publicUrl: config.publicUrl, mailer: app.mailer, attemptsPerMinute: config.authAttemptsPerMinute });
  await app.register(videoLinkRoutes, {
    publicUrl: config.publicUrl,
    signingKey: config.signingKey,
    folder: path.join(contentMediaDirOf(config), 'courses'),
  });
  app.setNotFoundHandler(notFound);
};
