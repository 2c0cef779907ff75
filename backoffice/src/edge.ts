import { positiveIntFrom } from './config.ts';

/** How long a client may hold a socket of the API server, in milliseconds. */
export interface ServerTimeouts {
  /** The whole request, headers and body, from its first byte. */
  request: number;
  /** The request line and headers. */
  headers: number;
  /** A socket on which nothing moves either way. */
  idle: number;
  /** A kept-alive socket between two requests. */
  keepAlive: number;
}

/** What faces the network: which proxy is believed, how long a client may take, what one address may send. */
export interface EdgeOptions {
  /** Address(es) or ranges of the reverse proxy whose X-Forwarded-For is believed; unset, none is. */
  trustProxy?: string;
  timeouts?: Partial<ServerTimeouts>;
  /** Public POSTs per address and rate window; many viewers can share one address. */
  addressRateLimitMax?: number;
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  request: 30_000,
  headers: 10_000,
  idle: 60_000,
  keepAlive: 10_000,
};

export function edgeFromEnv(env: NodeJS.ProcessEnv): EdgeOptions {
  const trustProxy = env.ZELO_TRUST_PROXY?.trim();
  const addressMax = env.ZELO_RATE_LIMIT_ADDRESS_MAX?.trim();
  const ms = (name: string, fallback: number) => positiveIntFrom(env[name], fallback, name);
  return {
    trustProxy: trustProxy === '' ? undefined : trustProxy,
    timeouts: {
      request: ms('ZELO_REQUEST_TIMEOUT_MS', DEFAULT_TIMEOUTS.request),
      headers: ms('ZELO_HEADERS_TIMEOUT_MS', DEFAULT_TIMEOUTS.headers),
      idle: ms('ZELO_IDLE_TIMEOUT_MS', DEFAULT_TIMEOUTS.idle),
      keepAlive: ms('ZELO_KEEP_ALIVE_TIMEOUT_MS', DEFAULT_TIMEOUTS.keepAlive),
    },
    addressRateLimitMax: addressMax
      ? positiveIntFrom(addressMax, 0, 'ZELO_RATE_LIMIT_ADDRESS_MAX')
      : undefined,
  };
}
