export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent with the error answer. */
    readonly headers: Readonly<Record<string, string | number>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const notFound = (message = 'Ressource introuvable'): HttpError => new HttpError(404, message);
export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const tooManyRequests = (retryAfterSeconds: number): HttpError =>
  new HttpError(429, 'Trop de requêtes, réessayez plus tard', { 'Retry-After': retryAfterSeconds });

const ID = /^[0-9]{1,15}$/;

/** A record id from the path; anything but plain decimal digits names no record. */
export function parseId(raw: string | undefined, message?: string): number {
  if (raw === undefined || !ID.test(raw)) throw notFound(message);
  return Number(raw);
}

/** A 400 about one field of the body: the envelope names it, so the console can show it beside the field. */
export class FieldError extends HttpError {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(400, message);
    this.name = 'FieldError';
  }
}
