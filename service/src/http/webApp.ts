import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from './errors.js';

// Paths that belong to the service itself and never fall back to the web app.
const servicePaths = /^\/(api|media|video|healthz)(\/|$|\?)/;

function cacheHeaders(reply: FastifyReply, filePath: string): void {
  // Bundles under _expo/static carry their content hash in the name, so they never change.
  const hashed = filePath.split(path.sep).join('/').includes('/_expo/static/');
  reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/**
 * Serves the exported web app at `/` when its folder exists. Any other GET without a file
 * gets index.html, so the app's own routes survive a reload.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const hasWebApp = fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWebApp) {
    // The export keeps Brotli and gzip copies beside its files; a browser that takes one gets it.
    await app.register(fastifyStatic, { root: webDir, prefix: '/', cacheControl: false, setHeaders: cacheHeaders, preCompressed: true });
  }
  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    if (hasWebApp && (req.method === 'GET' || req.method === 'HEAD') && !servicePaths.test(req.url)) {
      return reply.sendFile('index.html');
    }
    return notFound(req, reply);
  });
}
