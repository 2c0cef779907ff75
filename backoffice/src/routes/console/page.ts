import type { FastifyInstance, FastifyReply } from 'fastify';

import { consoleBundle } from './bundle.ts';
import { notFound } from '../../http-errors.ts';

/** Scripts and styles only from this server, pictures also from the media origin and https, nothing framed. */
export function contentSecurityPolicy(mediaOrigin: string): string {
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

function page(script: string, stylesheet: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Console ZELO TV</title>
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

  app.addHook('onSend', async (_request, reply: FastifyReply) => {
    void reply.header('Content-Security-Policy', contentSecurityPolicy(app.publicOrigins.media));
    void reply.header('X-Content-Type-Options', 'nosniff');
    void reply.header('Referrer-Policy', 'no-referrer');
  });

  app.get('/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html),
  );
  app.get<{ Params: { file: string } }>('/:file', async (request, reply) => {
    const asset = bundle.assets.get(request.params.file);
    if (asset === undefined) throw notFound();
    return reply
      .type(asset.type)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(asset.body);
  });
}
