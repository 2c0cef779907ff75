/** A refused or failed call, with the sentence to show. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The body field the server refused, when it named one. */
    readonly field?: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The sentence for a failed call. */
export const failureText = (error: unknown): string =>
  error instanceof ApiError ? error.message : 'Erreur inattendue.';

/** The sentence for a failed authenticated call; a refused token also signs the tab out. */
export function writeFailure(error: unknown, onRefused: () => void): string {
  if (error instanceof ApiError && error.status === 401) onRefused();
  return failureText(error);
}

export type Body = Record<string, unknown> | Blob;

const NO_SERVER = 'Serveur injoignable : vérifiez la connexion puis réessayez.';

function messageOf(status: number, payload: unknown): string {
  if (status === 401) return 'Jeton d’administration refusé.';
  const error =
    typeof payload === 'object' && payload !== null ? (payload as { error?: unknown }).error : undefined;
  if (typeof error === 'string' && error !== '') return error;
  return `Le serveur a répondu ${status}.`;
}

function fieldOf(payload: unknown): string | undefined {
  const field =
    typeof payload === 'object' && payload !== null ? (payload as { field?: unknown }).field : undefined;
  return typeof field === 'string' && field !== '' ? field : undefined;
}

/** A call to the back-office with the bearer token; answers the decoded JSON, or the text for CSV. */
export async function call(
  token: string,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  pathname: string,
  body?: Body,
): Promise<unknown> {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  let payload: BodyInit | undefined;
  if (body instanceof Blob) {
    headers['content-type'] = body.type === '' ? 'application/octet-stream' : body.type;
    payload = body;
  } else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  let response: Response;
  try {
    response = await fetch(pathname, {
      method,
      headers,
      body: payload,
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch {
    throw new ApiError(0, NO_SERVER);
  }
  const text = await response.text().catch(() => '');
  const isJson = (response.headers.get('content-type') ?? '').includes('json');
  let decoded: unknown = text;
  if (isJson) {
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
  }
  if (!response.ok)
    throw new ApiError(response.status, messageOf(response.status, decoded), fieldOf(decoded));
  return decoded;
}

/**
 * A read of a list: public, as the app reads it, or with the token the staff's list of a content resource,
 * which holds the records switched off too.
 */
export async function readList(resource: string, token?: string): Promise<Record<string, unknown>[]> {
  let decoded: unknown;
  if (token !== undefined) {
    decoded = await call(token, 'GET', `/api/admin/${resource}`);
  } else {
    let response: Response;
    try {
      response = await fetch(`/api/${resource}`, { credentials: 'omit', cache: 'no-store' });
    } catch {
      throw new ApiError(0, NO_SERVER);
    }
    decoded = await response.json().catch(() => undefined);
    if (!response.ok) throw new ApiError(response.status, messageOf(response.status, decoded));
  }
  const list = (decoded as Record<string, unknown> | undefined)?.[resource];
  if (!Array.isArray(list)) throw new ApiError(200, 'Réponse du serveur illisible.');
  return list.filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null);
}
