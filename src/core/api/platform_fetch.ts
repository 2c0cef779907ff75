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
export const platformFetch: PlatformFetch = (url, init) => globalThis.fetch(url, init);
