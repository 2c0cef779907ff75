/** The part of fetch the HTTP client uses, the same on every platform. */
interface FetchResponse {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface FetchInit {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** No cookie goes out and none is kept: expo/fetch would use the shared cookie jar by default. */
  credentials: 'omit';
  signal: AbortSignal;
}

export type PlatformFetch = (url: string, init: FetchInit) => Promise<FetchResponse>;
