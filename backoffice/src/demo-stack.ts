import path from 'node:path';

import type { FastifyInstance, FastifyServerOptions } from 'fastify';

import { buildApiServer } from './app.ts';
import { DEFAULTS } from './config.ts';
import type { BatchLimits } from './db/group-commit.ts';
import type { DatabaseTarget } from './db/open.ts';
import type { EdgeOptions } from './edge.ts';
import { MEDIA_DIR } from './paths.ts';
import type { PublicOrigins } from './plugins/app/content/public-urls.ts';
import { buildStreamServer } from './streams/app.ts';
import type { DemoSwitches } from './streams/switches.ts';

export interface DemoStackOptions {
  /** Interface to listen on; default 127.0.0.1 ("0.0.0.0": every interface). */
  host?: string;
  /** 0 picks a free port; default 8080. */
  apiPort?: number;
  /** 0 picks a free port; default 8090. */
  streamPort?: number;
  /** SQLite folder, relative to the working directory; default "./data". */
  dataDir?: string;
  /** Another database than the SQLite folder (PostgreSQL). */
  database?: DatabaseTarget;
  /** Group commit of the statistics events; `maxItems: 1` commits each on its own. */
  statisticsBatch?: BatchLimits;
  /** False when another process serves the demo streams (at `publicStreamOrigin`). */
  runStreams?: boolean;
  mediaDir?: string;
  /** Pictures uploaded from the console; default "uploads" in the SQLite folder. */
  uploadsDir?: string;
  /** Exported web app, served at "/". */
  webDir?: string;
  /** Bearer token of the write routes; without one, writes are refused. */
  adminToken?: string;
  /** Bearer token of GET /metrics; without one, no metrics are kept. */
  metricsToken?: string;
  /** Origins the content's absolute addresses use; default http://localhost:<port>. */
  publicApiOrigin?: string;
  publicStreamOrigin?: string;
  /** More browser origins allowed to call the API (the own origin and the Expo dev server always are). */
  corsOrigins?: string[];
  /** Session posts per install id and minute; default 600. */
  rateLimitMax?: number;
  /** Wrong admin tokens per address and minute; default 60. The right token is never counted. */
  tokenFailureMax?: number;
  /** Removal of the uploads no record names: grace period and clock. */
  uploadsSweep?: { graceMs?: number; now?: () => number };
  /** Proxy trust, time-outs and the per-address ceiling of the back-office. */
  edge?: EdgeOptions;
  switches?: Partial<DemoSwitches>;
  /** Clock of the live HLS window. */
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
}

export interface DemoStack {
  apiOrigin: string;
  streamOrigin: string;
  api: FastifyInstance;
  streams: FastifyInstance | undefined;
  close(): Promise<void>;
}

export interface StreamServer {
  origin: string;
  app: FastifyInstance;
}

// The web app's development server may call the API too.
const EXPO_DEV_ORIGIN = 'http://localhost:8081';

const fromCwd = (dir: string): string => path.resolve(process.cwd(), dir);

function boundPort(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === 'string')
    throw new Error('server is not listening on a TCP port');
  return address.port;
}

/** The demo stream server alone, listening. */
export async function startStreams(opts: DemoStackOptions = {}): Promise<StreamServer> {
  const app = await buildStreamServer({
    adminToken: opts.adminToken,
    switches: opts.switches,
    now: opts.now,
    logger: opts.logger,
  });
  try {
    await app.listen({
      host: opts.host ?? DEFAULTS.host,
      port: opts.streamPort ?? DEFAULTS.streamPort,
    });
  } catch (error) {
    await app.close();
    throw error;
  }
  return { app, origin: opts.publicStreamOrigin ?? `http://localhost:${boundPort(app)}` };
}

export async function startDemoStack(opts: DemoStackOptions = {}): Promise<DemoStack> {
  const host = opts.host ?? DEFAULTS.host;
  const apiPort = opts.apiPort ?? DEFAULTS.apiPort;
  // Filled in once the ports are known; the API reads it on every answer.
  const origins: PublicOrigins = { media: '', streams: '' };
  const corsOrigins = [EXPO_DEV_ORIGIN, ...(opts.corsOrigins ?? [])];

  const streams = opts.runStreams === false ? undefined : await startStreams(opts);
  const streamOrigin =
    streams?.origin ??
    opts.publicStreamOrigin ??
    `http://localhost:${opts.streamPort ?? DEFAULTS.streamPort}`;
  const closeStreams = async () => {
    await streams?.app.close();
  };
  let api: FastifyInstance;
  try {
    api = await buildApiServer({
      database: {
        target: opts.database ?? { kind: 'sqlite', dataDir: fromCwd(opts.dataDir ?? DEFAULTS.dataDir) },
        statisticsBatch: opts.statisticsBatch,
      },
      mediaDir: opts.mediaDir ?? MEDIA_DIR,
      uploadsDir: opts.uploadsDir ?? path.join(fromCwd(opts.dataDir ?? DEFAULTS.dataDir), 'uploads'),
      webDir: opts.webDir,
      adminToken: opts.adminToken,
      metricsToken: opts.metricsToken,
      corsOrigins,
      publicOrigins: origins,
      rateLimit: {
        max: opts.rateLimitMax ?? DEFAULTS.rateLimitMax,
        tokenFailureMax: opts.tokenFailureMax,
        timeWindow: 60_000,
      },
      uploadsSweep: opts.uploadsSweep,
      edge: opts.edge,
      logger: opts.logger,
    });
  } catch (error) {
    await closeStreams();
    throw error;
  }

  try {
    await api.listen({ host, port: apiPort });
  } catch (error) {
    await Promise.allSettled([api.close(), closeStreams()]);
    throw error;
  }

  const apiOrigin = opts.publicApiOrigin ?? `http://localhost:${boundPort(api)}`;
  origins.media = apiOrigin;
  origins.streams = streamOrigin;
  corsOrigins.push(apiOrigin);
  // The same page may be opened as 127.0.0.1 instead of localhost.
  corsOrigins.push(apiOrigin.replace('//localhost:', '//127.0.0.1:'));

  let closing: Promise<void> | undefined;
  return {
    apiOrigin,
    streamOrigin,
    api,
    streams: streams?.app,
    close() {
      closing ??= Promise.all([api.close(), closeStreams()]).then(() => undefined);
      return closing;
    },
  };
}
