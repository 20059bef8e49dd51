import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import { notFound } from './errors.js';

const require = createRequire(import.meta.url);

// The app's display family, so the pages the service renders itself read like the app.
const faces: Record<string, string> = {
  'figtree-regular.ttf': '@expo-google-fonts/figtree/400Regular/Figtree_400Regular.ttf',
  'figtree-bold.ttf': '@expo-google-fonts/figtree/700Bold/Figtree_700Bold.ttf',
};

/** The @font-face rules of the service's own pages, for the files served below. */
export const pageFontFaces = `
@font-face { font-family: 'Figtree'; font-weight: 400; font-display: swap; src: url('/page-fonts/figtree-regular.ttf') format('truetype'); }
@font-face { font-family: 'Figtree'; font-weight: 700; font-display: swap; src: url('/page-fonts/figtree-bold.ttf') format('truetype'); }
`;

/** Serves the fonts of the service's own pages; only the named files, read once. */
export async function pageFontRoutes(app: FastifyInstance): Promise<void> {
  const files = new Map(Object.entries(faces).map(([name, module]) => [name, fs.readFileSync(require.resolve(module))]));
  app.get('/page-fonts/:name', async (req, reply) => {
    const file = files.get((req.params as { name: string }).name);
    if (!file) return notFound(req, reply);
    return reply
      .type('font/ttf')
      .header('cache-control', 'public, max-age=604800')
      .header('cross-origin-resource-policy', 'same-origin')
      .send(file);
  });
}
