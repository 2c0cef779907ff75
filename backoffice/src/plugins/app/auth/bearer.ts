import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { HttpError, tooManyRequests } from '../../../http-errors.ts';
import type { FixedWindowBudget } from '../../../limits/fixed-window.ts';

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
 * Hook for write routes, before the body is read. With no token configured every write is refused:
 * an unset variable must never mean "open to all". Given `failures`, wrong tokens use up the budget of the
 * address they come from, and an address without budget left is refused before its token is even looked at,
 * so it cannot tell a right guess from a wrong one; other addresses, the real administrator's, are untouched.
 */
export function requireBearer(token: string | undefined, failures?: FixedWindowBudget) {
  return async function checkBearer(request: FastifyRequest): Promise<void> {
    if (token === undefined || token === '') {
      throw new HttpError(
        403,
        'Écriture désactivée : aucun jeton d’administration n’est configuré (ZELO_ADMIN_TOKEN)',
      );
    }
    if (failures?.exhausted(request.ip)) throw tooManyRequests(failures.secondsLeft(request.ip));
    if (!bearerMatches(request.headers.authorization, token)) {
      failures?.take(request.ip);
      throw new HttpError(401, 'Jeton d’administration absent ou invalide', { 'WWW-Authenticate': 'Bearer' });
    }
  };
}
