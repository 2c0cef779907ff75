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
