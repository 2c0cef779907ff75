import { type ServerResponse, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { FieldError, HttpError } from '../../http-errors.ts';
import { bodyProblem } from '../../schemas/messages.ts';

const BY_STATUS: Record<number, string> = {
  400: 'Requête invalide',
  401: 'Authentification requise',
  403: 'Accès refusé',
  404: 'Ressource introuvable',
  405: 'Méthode non autorisée',
  408: 'Délai de la requête dépassé',
  413: 'Corps de requête trop volumineux',
  415: 'Type de contenu non pris en charge',
  429: 'Trop de requêtes, réessayez plus tard',
  431: 'En-têtes de requête trop volumineux',
};

const BY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'JSON invalide',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Corps JSON vide',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Longueur de corps invalide',
};

function clientMessage(error: FastifyError, status: number): string {
  if (error.validation) return `Requête invalide : ${error.message}`;
  if (error instanceof HttpError) return error.message;
  if (error instanceof SyntaxError) return 'JSON invalide';
  return BY_CODE[error.code] ?? BY_STATUS[status] ?? 'Requête refusée';
}

/** One place that turns every failure into the JSON error envelope; 5xx details stay in the log. */
export default fp(async function errorHandler(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const raw = error.statusCode ?? 500;
    const status = raw >= 400 && raw < 600 ? raw : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ success: false, error: 'Erreur interne du serveur' });
    }
    if (error instanceof HttpError) void reply.headers(error.headers);
    const problem = error instanceof FieldError ? error : bodyProblem(error);
    if (problem !== undefined) {
      return reply.code(status).send({ success: false, error: problem.message, field: problem.field });
    }
    return reply.code(status).send({ success: false, error: clientMessage(error, status) });
  });
});

/** Errors the router raises before any hook runs (an address with a broken escape, say). */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status =
    error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
      ? error.statusCode
      : 400;
  void reply
    .code(status)
    .send({ success: false, error: status === 400 ? 'Adresse invalide' : clientMessage(error, status) });
}

/** Status of the errors Node's HTTP parser raises itself; any other is a malformed request. */
const CLIENT_ERROR_STATUS: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

/**
 * Requests Node refuses before Fastify sees them (bad Content-Length, NUL in the path, headers too large,
 * too slow) get the same JSON envelope as every other error, then the socket is closed.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // an answer already under way must not get a second one written into it
  const inFlight = (socket as Duplex & { _httpMessage?: ServerResponse | null })._httpMessage;
  if (socket.writable && inFlight?.headersSent !== true) {
    const status = CLIENT_ERROR_STATUS[error.code ?? ''] ?? 400;
    const body = JSON.stringify({ success: false, error: BY_STATUS[status] ?? 'Requête refusée' });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
