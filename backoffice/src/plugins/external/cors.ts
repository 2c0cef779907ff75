import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

const PREFLIGHT_HEADERS = {
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
  'access-control-allow-headers': 'Content-Type, Authorization',
  'access-control-max-age': '600',
  'content-length': '0',
};

/** Caches must keep apart the answers given to different origins. */
function varyOnOrigin(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined || vary === '') reply.header('vary', 'Origin');
  else if (typeof vary === 'string' && vary !== '*' && !/(^|,)\s*origin\s*(,|$)/i.test(vary))
    reply.header('vary', `${vary}, Origin`);
}

/**
 * Browsers may call the API only from the listed origins (the web app's own, the Expo dev server).
 * The list is read per request: the own origin is known only once the port is bound. A hook of our
 * own rather than a general plugin: it runs on every request, and most come without an Origin.
 */
export default fp(async function corsPlugin(app: FastifyInstance, opts: { origins: readonly string[] }) {
  app.addHook('onRequest', (request, reply, done) => {
    varyOnOrigin(reply);
    const origin = request.headers.origin;
    if (origin === undefined || !opts.origins.includes(origin)) return done();
    reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS') return done();
    if (request.headers['access-control-request-method'] === undefined) {
      void reply.code(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    void reply.code(204).headers(PREFLIGHT_HEADERS).send();
  });
  // other OPTIONS requests are no preflight we answer
  app.options('*', (_request, reply) => reply.callNotFound());
});
