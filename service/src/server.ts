import Fastify, { type FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { DestinationStream } from 'pino';
import path from 'node:path';
import { contentMediaDirOf, liveDefaults, mailSettingsOf, mediaDirOf, type Config } from './config.js';
import { createCrashReporter, type CrashReporter } from './crash/crashReporter.js';
import { systemClock, type Clock } from './clock.js';
import { connectDatabase, type DatabaseHandle } from './db/connect.js';
import { recordNotices } from './db/recordNotices.js';
import type { Repos } from './db/repos.js';
import { apiRoutes } from './http/api.js';
import { clientError, frameworkError, registerErrorHandling, TooManyAttempts } from './http/errors.js';
import { healthRoutes } from './http/health.js';
import { AccessLog, makeLogger, requestLogger } from './http/logging.js';
import { infoPageRoutes } from './http/infoPages.js';
import { pageFontRoutes } from './http/pageFonts.js';
import { databaseRateStore } from './http/limits.js';
import { resetPasswordPage } from './http/password.js';
import { finiteKeyword, textKeyword, textLimitKeyword } from './http/schemas.js';
import { registerSecurityHeaders } from './http/securityHeaders.js';
import { RecordCache } from './security/recordCache.js';
import { videoFileRoutes } from './http/video.js';
import { registerWebApp } from './http/webApp.js';
import { createNewsSender, type NewsSender } from './jobs/newsSender.js';
import { createReminderScheduler, type ReminderScheduler } from './jobs/reminderScheduler.js';
import { createMailer, type Mailer } from './mail/mailer.js';
import { contentMediaRoutes, mediaRoutes } from './media/mediaRoutes.js';
import { createPushGateway, sendersFrom, type PushGateway } from './push/gateway.js';
import { LiveHub } from './live/liveHub.js';
import { liveRelay } from './live/liveRelay.js';
import { registerLiveRaising } from './live/raise.js';

declare module 'fastify' {
  interface FastifyInstance {
    database: DatabaseHandle;
    repos: Repos;
    mailer: Mailer;
    crashReporter: CrashReporter;
    /** Where time comes from, for requests and jobs alike. */
    clock: Clock;
    push: PushGateway;
    reminders: ReminderScheduler;
    news: NewsSender;
    /** The open live channels of this instance. */
    live: LiveHub;
  }
}

export interface BuildOptions {
  /** Where log lines go; standard output when not given. */
  logDestination?: DestinationStream;
  /** The service's clock; the computer's when not given. */
  clock?: Clock;
}

/** The one factory for the service: `main.ts` and every test build the server through it. */
export function buildServer(config: Config, options: BuildOptions = {}) {
  const app = Fastify({
    loggerInstance: makeLogger(config.logLevel, options.logDestination),
    trustProxy: trustedProxies(config.trustProxy),
    bodyLimit: config.bodyLimit,
    logController: new AccessLog(),
    childLoggerFactory: requestLogger,
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
    // A member that breaks its schema is an error, never silently dropped.
    ajv: { customOptions: { removeAdditional: false }, plugins: [finiteKeyword, textKeyword, textLimitKeyword] },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const database = connectDatabase(config.databaseUrl, { schema: config.databaseSchema });
  app.decorate('database', database);
  app.decorate('repos', database.repos);
  app.addHook('onReady', async () => database.migrate());
  // One cache for the whole instance, so a write outside /api (the reset page) drops it too.
  // On PostgreSQL other instances write to the same rows: every write is announced to them,
  // and the cache keeps nothing while this instance cannot hear their announcements.
  const recordCache = new RecordCache(config.recordCacheMs);
  app.decorate('recordCache', recordCache);
  if (database.dialect === 'postgres' && recordCache.enabled) {
    const notices = recordNotices(database.db, config.databaseUrl, config.databaseSchema, recordCache, app.log);
    recordCache.announcer = notices.announce;
    recordCache.hearsRevocations = notices.trustsRecords;
    app.addHook('onReady', async () => notices.start());
    app.addHook('preClose', async () => notices.stop());
  }
  const mailer = createMailer(mailSettingsOf(config), app.log);
  app.decorate('mailer', mailer);
  // Mail handed over before closing still goes out.
  app.addHook('onClose', async () => {
    await mailer.settled();
    mailer.close();
  });

  const clock = options.clock ?? systemClock(config.clockStart);
  app.decorate('clock', clock);
  const parallel = config.pushConcurrency ?? 200;
  const push = createPushGateway({ repos: database.repos, log: app.log, clock, senders: sendersFrom(config.push, clock), parallel });
  app.decorate('push', push);
  const live = new LiveHub({ repos: database.repos, clock, log: app.log, settings: { ...liveDefaults, ...config.live } });
  app.decorate('live', live);
  app.addHook('onReady', async () => live.start());
  if (database.dialect === 'postgres') {
    const relay = liveRelay(database.db, config.databaseUrl, config.databaseSchema, live, app.log);
    live.relay = relay;
    app.addHook('onReady', async () => relay.start());
    app.addHook('preClose', async () => relay.stop());
  }
  // Open streams would hold the stop up until their clients let go: they are closed at once.
  app.addHook('preClose', (done) => {
    live.stop();
    done();
  });
  registerLiveRaising(app);
  const reminders = createReminderScheduler({ repos: database.repos, push, clock, log: app.log, parallel });
  app.decorate('reminders', reminders);
  const news = createNewsSender({
    repos: database.repos,
    push,
    clock,
    log: app.log,
    publicUrl: config.publicUrl,
    parallel,
    announce: () => live.raise(null, 'announcement'),
  });
  app.decorate('news', news);
  // A sweep in progress ends and pushes handed over go out before the database closes.
  app.addHook('onClose', async () => {
    await reminders.stop();
    await news.stop();
    await live.settled();
    await push.settled();
    push.close();
    await database.close();
  });

  // The app sends a JSON content type on every request, also on a POST without a body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(req, text, done);
  });

  registerStopping(app);
  const crashReporter = createCrashReporter(config.crashReportDsn, app.log);
  app.decorate('crashReporter', crashReporter);
  app.addHook('onClose', async () => crashReporter.close());

  registerErrorHandling(app, crashReporter);
  app.register(registerSecurityHeaders, { publicUrl: config.publicUrl, webDir: config.webDir });
  app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new TooManyAttempts(),
    store: databaseRateStore(database.repos.rateCounters, clock),
  });
  app.register(apiRoutes, { prefix: '/api', config });
  app.register(healthRoutes);
  app.register(mediaRoutes, { mediaDir: mediaDirOf(config), store: config.mediaStore ?? 'folder' });
  app.register(contentMediaRoutes, { contentDir: contentMediaDirOf(config) });
  app.register(videoFileRoutes, {
    publicUrl: config.publicUrl,
    signingKey: config.signingKey,
    folder: path.join(contentMediaDirOf(config), 'courses'),
  });
  app.register(infoPageRoutes);
  app.register(pageFontRoutes);
  app.register(resetPasswordPage, { attemptsPerMinute: config.authAttemptsPerMinute });
  app.register(async (web) => registerWebApp(web, config.webDir));
  return app;
}

/**
 * Which proxies' X-Forwarded-For entries to believe. Fastify ignores a bare hop count (it cannot
 * tell a proxy from a client that connects directly), so a count becomes a rule by position:
 * the nearest `hops` addresses are proxies. That is right when the service can be reached only
 * through them; otherwise the proxies' addresses are the setting to give.
 */
function trustedProxies(setting: Config['trustProxy']): false | string | ((address: string, hop: number) => boolean) {
  if (typeof setting !== 'number') return setting;
  const hops = setting;
  return (_address, hop) => hop < hops;
}

/**
 * Stopping with keep-alive clients connected: Fastify closes the connections that are idle when
 * it starts closing and answers new requests with 503, but a connection whose request was in
 * flight stays open after its answer until the client lets go. So replies written while
 * stopping ask the client to close, and connections that fall idle are closed as they do.
 */
function registerStopping(app: FastifyInstance): void {
  let stopping: NodeJS.Timeout | null = null;
  app.addHook('preClose', (done) => {
    stopping = setInterval(() => app.server.closeIdleConnections(), 50);
    done();
  });
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (stopping) reply.header('connection', 'close');
    done(null, payload);
  });
  app.addHook('onClose', (_app, done) => {
    if (stopping) clearInterval(stopping);
    done();
  });
}

export type KindlewickServer = ReturnType<typeof buildServer>;
