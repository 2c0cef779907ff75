import type { PlatformFetch } from './platform_fetch_port';

type FetchInit = Parameters<PlatformFetch>[1];

/** Reads that the served web page starts before the app's script has arrived, by address. */
type EarlyReads = Partial<Record<string, Promise<Response>>>;

/**
 * The page's own GET of this address, if it started one: the first request for it takes that answer
 * (still a network read of its own, only begun sooner); every later one goes out anew.
 */
export function takeEarlyRead(url: string, init: FetchInit): Promise<Response> | undefined {
  const reads = (globalThis as { zeloEarlyReads?: EarlyReads }).zeloEarlyReads;
  const read = reads?.[url];
  if (reads === undefined || read === undefined || init.method !== 'GET' || init.headers !== undefined) {
    return undefined;
  }
  delete reads[url];
  const { signal } = init;
  return new Promise((resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    read.then(resolve, reject);
  });
}
