export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const notFound = (message = 'Ressource introuvable'): HttpError => new HttpError(404, message);
export const badRequest = (message: string): HttpError => new HttpError(400, message);

const ID = /^[0-9]{1,15}$/;

/** A record id from the path; anything but plain decimal digits names no record. */
export function parseId(raw: string | undefined, message?: string): number {
  if (raw === undefined || !ID.test(raw)) throw notFound(message);
  return Number(raw);
}
