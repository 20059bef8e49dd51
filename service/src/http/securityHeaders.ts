import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';

// The exported web app is one script bundle plus inline styles; fonts, pictures and media
// come from this service too. Animations compile WebAssembly in the browser.
export const contentSecurityPolicy = {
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

const notSecurityHeaders = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * The headers helmet sets, worked out once. The plugin rebuilds its middleware on every
 * request, which costs more than the rest of a typical reply; our policy is the same for
 * every route, so one run on a throwaway instance gives the whole set.
 */
export async function securityHeaders(options: { https: boolean; connectOrigins?: string[] }): Promise<Record<string, string>> {
  const probe = Fastify();
  const directives = {
    ...contentSecurityPolicy.directives,
    'connect-src': [...contentSecurityPolicy.directives['connect-src'], ...(options.connectOrigins ?? [])],
  };
  // Asking browsers to insist on HTTPS is only right where the service is reached over it.
  await probe.register(helmet, { contentSecurityPolicy: { ...contentSecurityPolicy, directives }, strictTransportSecurity: options.https });
  probe.get('/', async () => '');
  const reply = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  return Object.fromEntries(
    Object.entries(reply.headers)
      .filter(([name]) => !notSecurityHeaders.has(name))
      .map(([name, value]) => [name, String(value)]),
  );
}

/**
 * The headers of JSON replies: a browser never renders them as a page, so the document
 * policies (content policy, framing, referrer) have nothing to act on; what matters is that
 * they are not sniffed into something else nor read from another site.
 */
export const apiSecurityHeaders: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
  // Replies carry credentials and people's records; no browser or proxy may keep them.
  'cache-control': 'no-store',
};

/**
 * The other origins the exported web app was built to talk to (its service or crash-report
 * address), as its export lists them; only exact origins are taken, so the list cannot widen
 * the policy further than the build itself asks.
 */
export function webAppConnectOrigins(webDir: string): string[] {
  try {
    const listed: unknown = JSON.parse(fs.readFileSync(path.join(webDir, 'connect-origins.json'), 'utf8'));
    if (!Array.isArray(listed)) return [];
    return listed.filter((origin): origin is string => typeof origin === 'string' && /^https?:\/\/[a-z0-9.:[\]-]+$/i.test(origin));
  } catch {
    return [];
  }
}

/** Puts the security headers on every reply of the instance: the full set on pages, the JSON set under /api. */
export async function registerSecurityHeaders(app: FastifyInstance, options: { publicUrl: string; webDir?: string }): Promise<void> {
  const https = /^https:/i.test(options.publicUrl);
  const headers = await securityHeaders({ https, connectOrigins: options.webDir ? webAppConnectOrigins(options.webDir) : [] });
  const hsts = headers['strict-transport-security'];
  const apiHeaders = hsts ? { ...apiSecurityHeaders, 'strict-transport-security': hsts } : apiSecurityHeaders;
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(req.url.startsWith('/api/') ? apiHeaders : headers);
    done();
  });
}
// Applies to the whole server, not to a child scope.
(registerSecurityHeaders as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
