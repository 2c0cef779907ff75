export interface FetchResponse {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface FetchInit {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** No cookie goes out and none is kept: expo/fetch would use the shared cookie jar by default. */
  credentials: 'omit';
  signal: AbortSignal;
}

export type PlatformFetch = (url: string, init: FetchInit) => Promise<FetchResponse>;

// Looked up at call time so that the browser's or the test runtime's fetch is used as it is then.
// `no-store` bypasses the browser's HTTP cache, which would otherwise hold back an identical GET until the
// first one ends: each request goes out at once and its time-out counts from its own start.
export const platformFetch: PlatformFetch = (url, init) =>
  globalThis.fetch(url, { ...init, cache: 'no-store' });
