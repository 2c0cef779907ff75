// first: see the module
import './tick-shape.ts';

import cluster, { type Worker } from 'node:cluster';

import { ConfigError, loadConfig } from './config.ts';
import { type DemoStackOptions, startDemoStack, startStreams } from './demo-stack.ts';

function configOrExit(): ReturnType<typeof loadConfig> {
  try {
    return loadConfig(process.env);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    for (const problem of error.problems) console.error(problem);
    process.exit(1);
  }
}

const config = configOrExit();
const { database, workers } = config;
const options: DemoStackOptions = {
  host: config.host,
  apiPort: config.apiPort,
  streamPort: config.streamPort,
  database,
  statisticsBatch: config.statisticsBatch,
  webDir: config.webDir,
  uploadsDir: config.uploadsDir,
  adminToken: config.adminToken,
  metricsToken: config.metricsToken,
  publicApiOrigin: config.publicApiOrigin,
  publicStreamOrigin: config.publicStreamOrigin,
  corsOrigins: config.corsOrigins,
  rateLimitMax: config.rateLimitMax,
  tokenFailureMax: config.tokenFailureMax,
  uploadsSweep: { graceMs: config.uploadsGraceMs },
  edge: config.edge,
  switches: config.switches,
  logger: { level: config.logLevel },
};

function announce(apiOrigin: string, streamOrigin: string, processes: number): void {
  const count = processes > 1 ? `, ${processes} processes` : '';
  console.log(`ZELO back-office: ${apiOrigin}/api  (media: ${apiOrigin}/media${count})`);
  console.log(`ZELO demo streams: ${streamOrigin}/hls/zelo_tv_abr/index.m3u8, ${streamOrigin}/radio/live`);
  if (!config.adminToken) console.log('ZELO_ADMIN_TOKEN is not set: content writes are refused.');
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
      announce(config.publicApiOrigin ?? `http://localhost:${address.port}`, streams.origin, workers);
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

/** A port already taken is an operator's mistake, told in one line rather than a stack. */
function listenProblem(error: unknown): string | undefined {
  const { code, port, address } = (error ?? {}) as { code?: string; port?: number; address?: string };
  if (code === 'EADDRINUSE')
    return `Port ${port} is already in use on ${address}: stop what listens there, or set ZELO_API_PORT / ZELO_STREAM_PORT.`;
  if (code === 'EACCES') return `Port ${port} on ${address} needs more privileges: choose one above 1023.`;
  if (code === 'EADDRNOTAVAIL') return `ZELO_HOST=${address} is no address of this machine.`;
  return undefined;
}

try {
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
} catch (error) {
  const problem = listenProblem(error);
  if (problem === undefined) throw error;
  console.error(`ZELO back-office not started: ${problem}`);
  process.exit(1);
}
