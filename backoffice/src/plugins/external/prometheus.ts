// The Prometheus side of /metrics, loaded only by a server given a metrics token.
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyMetricsModule from 'fastify-metrics';
import { Counter, Gauge, Histogram, Registry } from 'prom-client';

import { METRICS_PATH, type Observations } from './metrics.ts';
import type { PoolUse } from '../../db/open.ts';
import { HttpError } from '../../http-errors.ts';

// The package is CommonJS with an `exports.default`: Node hands an ES module the exports object.
const fastifyMetrics = fastifyMetricsModule.default;

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

function tokenMatches(request: FastifyRequest, expected: Buffer): boolean {
  const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
  const equal = timingSafeEqual(digest(match?.[1] ?? ''), expected);
  return match !== null && equal;
}

// Our answers take a millisecond or a few: the library's default buckets start at 50 ms.
const DURATION_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

export async function collectMetrics(app: FastifyInstance, token: string): Promise<void> {
  const expected = digest(token);
  const registry = new Registry();
  await app.register(fastifyMetrics, {
    endpoint: {
      url: METRICS_PATH,
      method: 'GET',
      logLevel: 'warn',
      exposeHeadRoute: false,
      config: { disableMetrics: true },
      onRequest: async (request) => {
        if (!tokenMatches(request, expected))
          throw new HttpError(401, 'Jeton des métriques absent ou invalide', {
            'WWW-Authenticate': 'Bearer',
          });
      },
      handler: async () => undefined,
    },
    defaultMetrics: { enabled: true, register: registry },
    routeMetrics: {
      enabled: { histogram: true, summary: false },
      overrides: { histogram: { registers: [registry], buckets: DURATION_BUCKETS } },
    },
    // the scrape reads this registry only (the library merges it with prom-client's global one)
    promClient: null,
  });

  const batchSize = new Histogram({
    name: 'zelo_ingest_batch_events',
    help: 'statistics events per commit',
    buckets: [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000],
    registers: [registry],
  });
  const commitTime = new Histogram({
    name: 'zelo_ingest_commit_seconds',
    help: 'time from a statistics batch handed to the database to its commit',
    labelNames: ['outcome'],
    buckets: DURATION_BUCKETS,
    registers: [registry],
  });
  const refusals = new Counter({
    name: 'zelo_limit_refusals_total',
    help: 'requests refused by a rate limit (429)',
    labelNames: ['route'],
    registers: [registry],
  });
  const poolUse: (() => PoolUse) | undefined = app.dbPoolUse;
  if (poolUse) {
    new Gauge({
      name: 'zelo_db_pool_connections',
      help: 'database pool connections of this process, by state',
      labelNames: ['state'],
      registers: [registry],
      collect() {
        const use = poolUse();
        this.set({ state: 'in_use' }, use.inUse);
        this.set({ state: 'idle' }, use.idle);
        this.set({ state: 'waiting' }, use.waiting);
      },
    });
  }

  app.addHook('onResponse', (request, reply, done) => {
    if (reply.statusCode === 429) refusals.inc({ route: request.routeOptions.url ?? 'unknown' });
    done();
  });
  app.decorate('observations', {
    ingestCommit(events: number, seconds: number, ok: boolean) {
      batchSize.observe(events);
      commitTime.observe({ outcome: ok ? 'committed' : 'failed' }, seconds);
    },
  } satisfies Observations);
}
