import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';

import { listFrom, nonNegativeIntFrom, positiveIntFrom, resolveFromCwd } from './config.ts';
import { targetFrom } from './db/open.ts';
import { type DemoStackOptions, startDemoStack, startStreams } from './demo_stack.ts';
import { edgeFromEnv } from './edge.ts';
import { adminTokenProblem } from './plugins/app/auth/bearer.ts';
import { INGEST_DEFAULTS } from './plugins/app/statistics/statistics-repository.ts';
import { switchesFromEnv } from './streams/switches.ts';

const env = process.env;

const tokenProblem = adminTokenProblem(env.ZELO_ADMIN_TOKEN);
if (tokenProblem !== undefined) {
  console.error(tokenProblem);
  process.exit(1);
}

const database = targetFrom(
  env.ZELO_DATABASE_URL,
  resolveFromCwd(env.ZELO_DATA_DIR ?? './data'),
  positiveIntFrom(env.ZELO_DATABASE_POOL_MAX, 10, 'ZELO_DATABASE_POOL_MAX'),
);
const workers = positiveIntFrom(env.ZELO_WORKERS, 1, 'ZELO_WORKERS');
const options: DemoStackOptions = {
  host: env.ZELO_HOST ?? '0.0.0.0',
  database,
  statisticsBatch: {
    maxItems: positiveIntFrom(env.ZELO_STATS_BATCH_MAX, INGEST_DEFAULTS.maxItems, 'ZELO_STATS_BATCH_MAX'),
    maxWaitMs: nonNegativeIntFrom(
      env.ZELO_STATS_BATCH_WAIT_MS,
      INGEST_DEFAULTS.maxWaitMs,
      'ZELO_STATS_BATCH_WAIT_MS',
    ),
  },
  webDir: env.ZELO_WEB_DIR,
  uploadsDir: resolveFromCwd(env.ZELO_UPLOADS_DIR ?? path.join(env.ZELO_DATA_DIR ?? './data', 'uploads')),
  adminToken: env.ZELO_ADMIN_TOKEN,
  publicApiOrigin: env.ZELO_PUBLIC_API_ORIGIN,
  publicStreamOrigin: env.ZELO_PUBLIC_STREAM_ORIGIN,
  corsOrigins: listFrom(env.ZELO_CORS_ORIGINS),
  rateLimitMax: positiveIntFrom(env.ZELO_RATE_LIMIT_MAX, 600, 'ZELO_RATE_LIMIT_MAX'),
  tokenFailureMax: positiveIntFrom(env.ZELO_TOKEN_FAILURE_MAX, 60, 'ZELO_TOKEN_FAILURE_MAX'),
  uploadsSweep: {
    graceMs: positiveIntFrom(env.ZELO_UPLOADS_GRACE_HOURS, 24, 'ZELO_UPLOADS_GRACE_HOURS') * 3600_000,
  },
  edge: edgeFromEnv(env),
  switches: switchesFromEnv(env),
  logger: { level: env.ZELO_LOG_LEVEL ?? 'warn' },
};

function announce(apiOrigin: string, streamOrigin: string, processes: number): void {
  const count = processes > 1 ? `, ${processes} processes` : '';
  console.log(`ZELO back-office: ${apiOrigin}/api  (media: ${apiOrigin}/media${count})`);
  console.log(`ZELO demo streams: ${streamOrigin}/hls/zelo_tv_abr/index.m3u8, ${streamOrigin}/radio/live`);
  if (!env.ZELO_ADMIN_TOKEN) console.log('ZELO_ADMIN_TOKEN is not set: content writes are refused.');
}

function onStopSignal(stop: (signal: string) => Promise<void>): void {
  let stopping = false;
  const handle = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    stop(signal).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => handle('SIGINT'));
  process.on('SIGTERM', () => handle('SIGTERM'));
}

/** One process: API and demo streams. */
async function runAlone(): Promise<void> {
  const stack = await startDemoStack(options);
  announce(stack.apiOrigin, stack.streamOrigin, 1);
  onStopSignal(async (signal) => {
    console.log(`${signal}: stopping`);
    await stack.close();
  });
}

/** A worker of the cluster: the API only, on the port the workers share. */
async function runWorker(): Promise<void> {
  const stack = await startDemoStack({ ...options, runStreams: false });
  onStopSignal(() => stack.close());
}

/** The cluster's first process: the demo streams, and the workers it keeps running. */
async function runPrimary(): Promise<void> {
  const streams = await startStreams(options);
  const listening = new Set<Worker>();
  let stopping = false;
  const fork = (): Worker => cluster.fork({ ZELO_PUBLIC_STREAM_ORIGIN: streams.origin });

  cluster.on('listening', (worker, address) => {
    listening.add(worker);
    if (listening.size === workers) {
      announce(env.ZELO_PUBLIC_API_ORIGIN ?? `http://localhost:${address.port}`, streams.origin, workers);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    if (!listening.delete(worker)) {
      // a worker that never came up will not come up by trying again
      console.error(`A back-office process failed to start (${signal ?? `exit code ${code}`}); stopping.`);
      void stop().then(() => process.exit(1));
      return;
    }
    console.error(`A back-office process stopped (${signal ?? `exit code ${code}`}); starting another.`);
    fork();
  });

  const stop = async (): Promise<void> => {
    stopping = true;
    const running = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
    await Promise.all(
      running.map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            worker.once('exit', () => resolve());
            worker.process.kill('SIGTERM');
          }),
      ),
    );
    await streams.app.close();
  };
  onStopSignal(async (signal) => {
    console.log(`${signal}: stopping`);
    await stop();
  });
  for (let i = 0; i < workers; i++) fork();
}

if (cluster.isWorker) {
  await runWorker();
} else if (workers > 1 && database.kind === 'postgres') {
  await runPrimary();
} else {
  if (workers > 1) {
    console.log(
      `ZELO_WORKERS=${workers} ignored: a SQLite file takes one writer at a time, so the back-office runs as one process. Set ZELO_DATABASE_URL to a PostgreSQL database to run several.`,
    );
  }
  await runAlone();
}
