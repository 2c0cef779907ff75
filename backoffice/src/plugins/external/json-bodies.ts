import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { HttpError } from '../../http-errors.ts';

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]*)"?/i;

/** The charset a JSON content type declares, lower-cased; undefined for another type or none declared. */
function declaredJsonCharset(contentType: string | undefined): string | undefined {
  if (contentType === undefined || !/^\s*application\/json\s*(;|$)/i.test(contentType)) return undefined;
  return CHARSET.exec(contentType)?.[1]?.toLowerCase();
}

/** JSON in UTF-8 is the only body the API reads; anything else is a 415, not a string handed to a handler. */
export default fp(async function jsonBodies(app: FastifyInstance) {
  app.removeContentTypeParser('text/plain');
  // on every request with a body, so a plain callback: no promise per request
  app.addHook('preParsing', (request: FastifyRequest, _reply, payload, done) => {
    const charset = declaredJsonCharset(request.headers['content-type']);
    // decoded as UTF-8 whatever it says, a Latin-1 body would be stored garbled
    if (charset !== undefined && charset !== 'utf-8') {
      done(new HttpError(415, 'Jeu de caractères non pris en charge : le JSON doit être en UTF-8'));
      return;
    }
    done(null, payload);
  });
});
