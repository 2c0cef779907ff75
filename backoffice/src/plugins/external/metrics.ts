import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export const METRICS_PATH = '/metrics';

/** What the server records besides the requests, read by its parts. */
export interface Observations {
  /** One statistics commit: how many events it held, how long it took, whether it failed. */
  ingestCommit(events: number, seconds: number, ok: boolean): void;
}

const NOTHING: Observations = { ingestCommit: () => undefined };

/**
 * Prometheus figures at /metrics, behind a token of their own (never the admin one). Without a token
 * nothing is collected and the address is unknown. Each server has its own registry.
 */
export default fp(async function metrics(app: FastifyInstance, opts: { token?: string }) {
  if (opts.token === undefined || opts.token === '') {
    app.decorate('observations', NOTHING);
    return;
  }
  // prom-client and its plugin stay out of the start of a server that keeps no figures
  const { collectMetrics } = await import('./prometheus.ts');
  await collectMetrics(app, opts.token);
});
