import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

// Decoding makes new characters only out of escapes: a path without these never climbs out.
const MAY_CLIMB = /[.%\\\0]/;

/** True when the path, decoded as many times as anything downstream might, climbs out of its folder. */
export function isTraversal(rawPath: string): boolean {
  if (!MAY_CLIMB.test(rawPath)) return false;
  let current = rawPath;
  for (let i = 0; i < 4; i++) {
    if (/(^|[/\\])\.\.([/\\]|$)/.test(current) || current.includes('\\') || current.includes('\0'))
      return true;
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return true; // malformed escapes never name a file of ours
    }
    if (next === current) return false;
    current = next;
  }
  return true;
}

const pathOf = (url: string): string => {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
};

interface StaticOptions {
  mediaDir: string;
  webDir?: string;
}

export default fp(async function staticFiles(app: FastifyInstance, opts: StaticOptions) {
  // on every request, so kept to plain callbacks: no promise per request
  app.addHook('onRequest', (request, reply, done) => {
    const pathname = pathOf(request.url);
    if (isTraversal(pathname)) {
      const error = new Error('Ressource introuvable') as Error & { statusCode: number };
      error.statusCode = 404;
      done(error);
      return;
    }
    // Web files go out compressed or not by Accept-Encoding; other plugins may have set Vary already.
    if (opts.webDir !== undefined && isWebPath(pathname)) {
      const vary = reply.getHeader('vary');
      reply.header(
        'vary',
        typeof vary === 'string' && vary !== '' ? `${vary}, Accept-Encoding` : 'Accept-Encoding',
      );
    }
    done();
  });

  const sendOptions = { dotfiles: 'deny' as const, index: false as const, list: false as const };

  await app.register(fastifyStatic, {
    root: path.resolve(opts.mediaDir),
    prefix: '/media/',
    decorateReply: false,
    maxAge: 3600_000,
    ...sendOptions,
  });

  if (opts.webDir === undefined) return;
  const webDir = path.resolve(opts.webDir);
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    dotfiles: 'deny',
    index: ['index.html'],
    list: false,
    // The build writes name.br and name.gz beside each text file; the best one the browser accepts is sent.
    preCompressed: true,
    cacheControl: false,
    setHeaders(response, filePath) {
      response.setHeader('cache-control', webCacheControl(filePath));
    },
  });
});

// Expo names bundles and assets after their content; scripts/web_build.mjs relies on the same names.
const CONTENT_HASHED = /[.-][0-9a-f]{32}(?:@\d+x)?\.\w+$/;

/** A content-named file never changes; anything else (the page, the service worker) is checked every time. */
function webCacheControl(filePath: string): string {
  const served = filePath.replace(/\.(?:br|gz)$/, '');
  return CONTENT_HASHED.test(path.basename(served)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Everything but the API and the media belongs to the web app. */
function isWebPath(pathname: string): boolean {
  return !/^\/(?:api|media)(?:\/|$)/.test(pathname);
}

/** Client-side routes: a page address that is no file gets the app shell. */
export function serveAppShell(
  request: FastifyRequest,
  reply: FastifyReply,
  webDir: string | undefined,
): boolean {
  if (webDir === undefined) return false;
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = pathOf(request.url);
  if (!isWebPath(pathname)) return false;
  // a missing file (script, picture) stays a 404 rather than an HTML page the browser cannot use
  if (/\.[^/]*$/.test(pathname)) return false;
  void reply.type('text/html; charset=utf-8').sendFile('index.html', path.resolve(webDir));
  return true;
}
