import { takeEarlyRead } from './early_read';
import type { PlatformFetch } from './platform_fetch_port';

// Looked up at call time so that the browser's or the test runtime's fetch is used as it is then.
// `no-store` bypasses the browser's HTTP cache, which would otherwise hold back an identical GET until the
// first one ends: each request goes out at once and its time-out counts from its own start.
export const platformFetch: PlatformFetch = (url, init) =>
  takeEarlyRead(url, init) ?? globalThis.fetch(url, { ...init, cache: 'no-store' });
