/*
 * Serves the console's HTML page and the files it links to, with security headers on the replies.
 * The bundle is awaited while the plugin registers, so the HTML is built once and a failed bundle
 * fails the registration. Requests are then answered from memory: the page at the prefix itself,
 * the icon and bundled files by name below it.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { consoleBundle } from './bundle.ts';
import { notFound } from '../../http-errors.ts';

/** Scripts and styles only from this server, pictures also from the media origin and https, nothing framed. */
export function contentSecurityPolicy(mediaOrigin: string): string {
  // An empty `mediaOrigin` would leave two spaces between `'self'` and `https:`; the replacement
  // closes that gap to one.
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' ${mediaOrigin} https:`.replace(/  +/g, ' '),
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// The browser asks for an icon; without one each visit logs a 404.
const ICON_SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="6" fill="#0d47a1"/>' +
    '<path d="M9 9h14v3L13 20h10v3H9v-3l10-8H9z" fill="#fff"/></svg>',
);
/**
 * The name carries the first 8 hex digits of the content's hash, so a changed icon gets a new
 * address despite the year-long caching below.
 */
const ICON = `icon-${createHash('sha256').update(ICON_SVG).digest('hex').slice(0, 8).toUpperCase()}.svg`;

function page(script: string, stylesheet: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Console ZELO TV</title>
<link rel="icon" href="/console/${ICON}" type="image/svg+xml">
<link rel="stylesheet" href="/console/${stylesheet}">
<script type="module" src="/console/${script}"></script>
</head>
<body>
<div id="console"></div>
<noscript>La console ZELO TV a besoin de JavaScript.</noscript>
</body>
</html>
`;
}

/** The staff's console: one page and its two bundled files, under a strict policy. */
export default async function consolePage(app: FastifyInstance) {
  const bundle = await consoleBundle();
  const html = page(bundle.script, bundle.stylesheet);

  // The hook belongs to this plugin's scope, so it covers the page, its files and the 404 thrown
  // below, but not sibling plugins.
  app.addHook('onSend', async (_request, reply: FastifyReply) => {
    void reply.header('Content-Security-Policy', contentSecurityPolicy(app.publicOrigins.media));
    void reply.header('X-Content-Type-Options', 'nosniff');
    void reply.header('Referrer-Policy', 'no-referrer');
  });

  // `no-cache` makes the browser revalidate the page before reuse, which is how it learns the file
  // names of a new build.
  app.get('/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html),
  );
  app.get<{ Params: { file: string } }>('/:file', async (request, reply) => {
    // The name is compared with the icon's and then looked up in the map, so a request never turns
    // into a file path.
    const asset =
      request.params.file === ICON
        ? { type: 'image/svg+xml', body: ICON_SVG }
        : bundle.assets.get(request.params.file);
    if (asset === undefined) throw notFound();
    return reply
      .type(asset.type)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(asset.body);
  });
}
