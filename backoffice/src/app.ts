import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { DEFAULT_TIMEOUTS, type EdgeOptions } from './edge.ts';
import { COMPILED } from './paths.ts';
import { adminTokenProblem } from './plugins/app/auth/bearer.ts';
import type { PublicOrigins } from './plugins/app/content/public-urls.ts';
import publicAnswers from './plugins/app/public-answers.ts';
import repositories from './plugins/app/repositories.ts';
import uploadSweeper, { type SweepOptions } from './plugins/app/uploads/sweeper.ts';
import compression from './plugins/external/compression.ts';
import corsPlugin from './plugins/external/cors.ts';
import db, { type DatabaseOptions } from './plugins/external/db.ts';
import errorHandler, { clientErrorHandler, frameworkErrors } from './plugins/external/error-handler.ts';
import jsonBodies from './plugins/external/json-bodies.ts';
import metrics from './plugins/external/metrics.ts';
import rateLimitPlugin from './plugins/external/rate-limit.ts';
import staticFiles, { serveAppShell } from './plugins/external/static.ts';
import adminRoutes from './routes/api/admin/index.ts';
import adminStatisticsRoutes from './routes/api/admin/statistics/index.ts';
import advertisementsRoutes from './routes/api/advertisements/index.ts';
import exclusivesRoutes from './routes/api/exclusives/index.ts';
import newsRoutes from './routes/api/news/index.ts';
import programsRoutes from './routes/api/programs/index.ts';
import replaysRoutes from './routes/api/replays/index.ts';
import settingsRoutes from './routes/api/settings/index.ts';
import statisticsRoutes from './routes/api/statistics/index.ts';
import staffConsole from './routes/console/index.ts';
import healthRoutes from './routes/health/index.ts';
import type { RateLimitPolicy } from './types.ts';

export interface ApiServerOptions {
  database: DatabaseOptions;
  mediaDir: string;
  /** Where the console's uploaded pictures are written, to be served under /media/uploads/. */
  uploadsDir: string;
  /** Folder of the exported web app, served at `/` with the app shell for unknown pages. */
  webDir?: string;
  /** Absent or empty: every write is refused. */
  adminToken?: string;
  /** Bearer token of GET /metrics; absent or empty: no metrics are kept. */
  metricsToken?: string;
  corsOrigins: string[];
  /** Read on every answer, so origins known only after listen() still apply. */
  publicOrigins: PublicOrigins;
  rateLimit: RateLimitPolicy;
  /** Removal of the uploads no record names (grace period, clock). */
  uploadsSweep?: Omit<SweepOptions, 'dir'>;
  edge?: EdgeOptions;
  publicBodyLimit?: number;
  logger?: FastifyServerOptions['logger'];
}

export async function buildApiServer(opts: ApiServerOptions): Promise<FastifyInstance> {
  const tokenProblem = adminTokenProblem(opts.adminToken);
  if (tokenProblem !== undefined) throw new Error(tokenProblem);
  const edge = opts.edge ?? {};
  const timeouts = { ...DEFAULT_TIMEOUTS, ...edge.timeouts };
  const headersTimeout = Math.min(timeouts.headers, timeouts.request);
  const app = Fastify({
    logger: opts.logger ?? false,
    // X-Forwarded-For is believed only from the named proxy; otherwise anyone could pick their address.
    trustProxy: edge.trustProxy ?? false,
    bodyLimit: 64 * 1024,
    // Strict input: no type coercion and no silent removal of unknown keys. The schemas are checked
    // against JSON Schema's own when run from source (every test does); compiled, that check only
    // cost the start a tenth of a second.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        validateSchema: !COMPILED,
      },
    },
    return503OnClosing: true,
    // No client may pin a socket: not by sending slowly, nor by keeping an idle one open.
    requestTimeout: timeouts.request,
    connectionTimeout: timeouts.idle,
    keepAliveTimeout: timeouts.keepAlive,
    http: {
      requestTimeout: timeouts.request,
      headersTimeout,
      // Node checks those two time-outs only this often (30 s by default).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
    frameworkErrors,
    clientErrorHandler,
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('publicOrigins', opts.publicOrigins);
  app.decorate('publicBodyLimit', opts.publicBodyLimit ?? 4 * 1024);
  app.decorate('adminToken', opts.adminToken === '' ? undefined : opts.adminToken);

  await app.register(errorHandler);
  await app.register(jsonBodies);
  await app.register(compression);
  await app.register(db, opts.database);
  // before every route, so that each is measured
  await app.register(metrics, { token: opts.metricsToken });
  await app.register(repositories, opts.database);
  await app.register(uploadSweeper, { ...opts.uploadsSweep, dir: opts.uploadsDir });
  await app.register(publicAnswers);
  await app.register(healthRoutes);
  await app.register(corsPlugin, { origins: opts.corsOrigins });
  await app.register(rateLimitPlugin, { policy: opts.rateLimit, addressMax: edge.addressRateLimitMax });

  await app.register(
    async (api) => {
      await api.register(advertisementsRoutes, { prefix: '/advertisements' });
      await api.register(exclusivesRoutes, { prefix: '/exclusives' });
      await api.register(newsRoutes, { prefix: '/news' });
      await api.register(programsRoutes, { prefix: '/programs' });
      await api.register(replaysRoutes, { prefix: '/replays' });
      await api.register(settingsRoutes, { prefix: '/settings' });
      await api.register(statisticsRoutes, { prefix: '/statistics' });
      await api.register(adminRoutes, { prefix: '/admin' });
      await api.register(adminStatisticsRoutes, { prefix: '/admin/statistics' });
    },
    { prefix: '/api' },
  );

  await app.register(staffConsole, { uploadsDir: opts.uploadsDir });
  await app.register(staticFiles, { mediaDir: opts.mediaDir, webDir: opts.webDir });

  app.setNotFoundHandler((request, reply) => {
    if (serveAppShell(request, reply, opts.webDir)) return;
    void reply.code(404).send({ success: false, error: 'Ressource introuvable' });
  });

  return app;
}
