import { isUtf8 } from 'node:buffer';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { FieldError, HttpError } from '../../http-errors.ts';
import { quoted } from '../../schemas/text.ts';

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]*)"?/i;

/** The charset a JSON content type declares, lower-cased; undefined for another type or none declared. */
function declaredJsonCharset(contentType: string | undefined): string | undefined {
  if (contentType === undefined || !/^\s*application\/json\s*(;|$)/i.test(contentType)) return undefined;
  return CHARSET.exec(contentType)?.[1]?.toLowerCase();
}

/** Where a string holds U+FFFD: the first field that invalid bytes of the body decoded into. */
function replacedField(value: unknown, path = ''): string | undefined {
  if (typeof value === 'string') return value.includes('\ufffd') ? path : undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  for (const [key, item] of Object.entries(value)) {
    const found = replacedField(item, path === '' ? key : `${path}.${key}`);
    if (found !== undefined) return found;
  }
  return undefined;
}

const NOT_UTF8 = 'n’est pas en UTF-8 valide : le JSON doit être envoyé en UTF-8.';

/** JSON in UTF-8 is the only body the API reads; anything else is a 415, not a string handed to a handler. */
export default fp(async function jsonBodies(app: FastifyInstance) {
  app.removeContentTypeParser('text/plain');
  // Read as bytes, so invalid UTF-8 is refused rather than silently turned into U+FFFD.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    if (isUtf8(body)) {
      parseJson(request, body.toString('utf8'), done);
      return;
    }
    parseJson(request, body.toString('utf8'), (error, decoded) => {
      if (error) return done(error, undefined);
      const field = replacedField(decoded);
      done(
        field === undefined || field === ''
          ? new HttpError(400, `Le corps de la requête ${NOT_UTF8}`)
          : new FieldError(field, `${quoted(field)} ${NOT_UTF8}`),
        undefined,
      );
    });
  });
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
