import Fastify from 'fastify';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { DestinationStream } from 'pino';
import type { Config } from './config.js';
import { connectDatabase, type DatabaseHandle } from './db/connect.js';
import type { Repos } from './db/repos.js';
import { apiRoutes } from './http/api.js';
import { registerErrorHandling, TooManyAttempts } from './http/errors.js';
import { healthRoutes } from './http/health.js';
import { makeLogger } from './http/logging.js';
import { registerWebApp } from './http/webApp.js';

declare module 'fastify' {
  interface FastifyInstance {
    database: DatabaseHandle;
    repos: Repos;
  }
}

export interface BuildOptions {
  /** Where log lines go; standard output when not given. */
  logDestination?: DestinationStream;
}

// The exported web app is one script bundle plus inline styles; fonts, pictures and media
// come from this service too. Animations compile WebAssembly in the browser.
const contentSecurityPolicy = {
  useDefaults: true,
  directives: {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:'],
    'connect-src': ["'self'", 'data:', 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    // The embedded mode is plain HTTP on this machine; asking browsers to upgrade would break it.
    'upgrade-insecure-requests': null,
  },
};

/** The one factory for the service: `main.ts` and every test build the server through it. */
export function buildServer(config: Config, options: BuildOptions = {}) {
  const app = Fastify({
    loggerInstance: makeLogger(config.logLevel, options.logDestination),
    // A number counts trusted proxy hops; Fastify takes it although its types list only the other forms.
    trustProxy: config.trustProxy as boolean | string,
    bodyLimit: config.bodyLimit,
    // A member that breaks its schema is an error, never silently dropped.
    ajv: { customOptions: { removeAdditional: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const database = connectDatabase(config.databaseUrl, { schema: config.databaseSchema });
  app.decorate('database', database);
  app.decorate('repos', database.repos);
  app.addHook('onReady', async () => database.migrate());
  app.addHook('onClose', async () => database.close());

  // The app sends a JSON content type on every request, also on a POST without a body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(req, text, done);
  });

  registerErrorHandling(app);
  app.register(helmet, { contentSecurityPolicy });
  app.register(rateLimit, { global: false, errorResponseBuilder: () => new TooManyAttempts() });
  app.register(apiRoutes, { prefix: '/api', config });
  app.register(healthRoutes);
  app.register(async (web) => registerWebApp(web, config.webDir));
  return app;
}

export type KindlewickServer = ReturnType<typeof buildServer>;
