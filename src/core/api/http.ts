import { decodeBody } from './charset';
import { HttpConnectionError, HttpTimeoutError } from './errors';
import { platformFetch } from './platform_fetch';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Headers of the system's own; a GET sends none. */
  headers?: Record<string, string>;
  body?: string;
  /** Limit for the complete response, body included. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** Sends one request and reads the whole body as bytes; never retries. */
export async function sendRequest(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs);
  try {
    const response = await platformFetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'omit',
      signal: controller.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(request.timeoutMs ?? 0);
    throw new HttpConnectionError(request.url, error);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** The body as text by the charset rule; fails on bytes that the charset cannot decode. */
export function responseText(response: HttpResponse): string {
  return decodeBody(response.bytes, response.contentType);
}
