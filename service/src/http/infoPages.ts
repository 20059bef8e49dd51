import type { FastifyPluginAsync } from 'fastify';
import { infoPages, type InfoPage } from '../content/infoPages.js';
import { sampleBookPages } from '../content/storeItems.js';
import { escapeHtml, pageSecurityPolicy } from './htmlPage.js';

const style = `
body { margin: 0; font-family: system-ui, sans-serif; background: #1C132E; color: #fff; line-height: 1.5; }
main { max-width: 40rem; margin: 0 auto; padding: 2.5rem 1.5rem 4rem; }
h1 { font-size: 1.8rem; margin-bottom: 0.5rem; }
h2 { font-size: 1.2rem; margin-top: 2rem; color: #ba8eed; }
.intro { font-size: 1.1rem; }
nav a { color: #9F6EFF; margin-right: 1rem; }
`;

export function renderInfoPage(page: InfoPage): string {
  const sections = page.sections
    .map(
      (section) =>
        `<section${section.id ? ` id="${escapeHtml(section.id)}"` : ''}>\n<h2>${escapeHtml(section.heading)}</h2>\n${section.paragraphs
          .map((text) => `<p>${escapeHtml(text)}</p>`)
          .join('\n')}\n</section>`,
    )
    .join('\n');
  const links = infoPages.map((other) => `<a href="${other.path}">${escapeHtml(other.title)}</a>`).join('');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kindlewick: ${escapeHtml(page.title)}</title>
<style>${style}</style>
</head>
<body><main>
<nav>${links}</nav>
<h1>${escapeHtml(page.title)}</h1>
<p class="intro">${escapeHtml(page.intro)}</p>
${sections}
</main></body>
</html>
`;
}

/** Privacy, terms, help and about, and the pages of our sample books, rendered once at start. */
export const infoPageRoutes: FastifyPluginAsync = async (app) => {
  for (const page of [...infoPages, ...sampleBookPages()]) {
    const html = renderInfoPage(page);
    app.get(page.path, async (_req, reply) =>
      reply
        .header('content-security-policy', pageSecurityPolicy)
        .header('cache-control', 'public, max-age=3600')
        .type('text/html; charset=utf-8')
        .send(html),
    );
  }
};
