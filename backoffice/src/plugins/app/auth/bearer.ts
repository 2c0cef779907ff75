import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from '../../../http-errors.ts';

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/** Constant-time check of an `Authorization: Bearer …` header; hashing first evens the lengths. */
function bearerMatches(header: string | undefined, expected: string): boolean {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  const given = match?.[1] ?? '';
  // compare even when the header is malformed, so timing says nothing about which case failed
  const equal = timingSafeEqual(digest(given), digest(expected));
  return match !== null && equal;
}

/**
 * Hook for write routes (registered at preParsing, after the rate limiter). With no token configured every write is refused:
 * an unset variable must never mean "open to all".
 */
export function requireBearer(token: string | undefined) {
  return async function checkBearer(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (token === undefined || token === '') {
      throw new HttpError(
        403,
        'Écriture désactivée : aucun jeton d’administration n’est configuré (ZELO_ADMIN_TOKEN)',
      );
    }
    if (!bearerMatches(request.headers.authorization, token)) {
      void reply.header('WWW-Authenticate', 'Bearer');
      throw new HttpError(401, 'Jeton d’administration absent ou invalide');
    }
  };
}
