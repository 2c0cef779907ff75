import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { HttpError, tooManyRequests } from '../../../http-errors.ts';
import type { FixedWindowBudget } from '../../../limits/fixed-window.ts';

/** Shortest admin token accepted: 32 characters, e.g. 16 random bytes in hex, beyond any guessing. */
export const MIN_ADMIN_TOKEN_LENGTH = 32;

const MAKE_ONE = `node -e "console.log(require('crypto').randomBytes(32).toString('hex'))"`;

/** Why the configured admin token cannot be used, never quoting it; undefined when it can (or is unset). */
export function adminTokenProblem(token: string | undefined): string | undefined {
  if (token === undefined || token === '') return undefined;
  if (token.length < MIN_ADMIN_TOKEN_LENGTH || /[\s\u0000-\u001f\u007f]/.test(token)) {
    return (
      `ZELO_ADMIN_TOKEN must be at least ${MIN_ADMIN_TOKEN_LENGTH} characters without spaces ` +
      `(it has ${token.length}). Make one with: ${MAKE_ONE}`
    );
  }
  return undefined;
}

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
 * an unset variable must never mean "open to all". The right token is looked at first and always let
 * through, so guessing from the staff's own address (an office, a café, a proxy) never locks them out.
 * Given `failures`, each wrong token uses up the budget of the address it comes from, and past it the
 * address gets 429 for the rest of the window instead of an answer to each guess.
 */
export function requireBearer(token: string | undefined, failures?: FixedWindowBudget) {
  return async function checkBearer(request: FastifyRequest): Promise<void> {
    if (token === undefined || token === '') {
      throw new HttpError(
        403,
        'Écriture désactivée : aucun jeton d’administration n’est configuré (ZELO_ADMIN_TOKEN)',
      );
    }
    if (bearerMatches(request.headers.authorization, token)) return;
    if (failures !== undefined && !failures.take(request.ip)) {
      throw tooManyRequests(failures.secondsLeft(request.ip));
    }
    throw new HttpError(401, 'Jeton d’administration absent ou invalide', { 'WWW-Authenticate': 'Bearer' });
  };
}
